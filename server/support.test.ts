// @vitest-environment node
import { answerProblem } from './contract.ts';
import { control, standIn } from './test_support.ts';

/**
 * Sends no bearer, so the route must answer callers who are not signed in. The contract check runs
 * on each read, also after a change by the control.
 */
async function support(app: Awaited<ReturnType<typeof standIn>>['app']) {
  const res = await app.inject({ method: 'GET', url: '/support' });
  expect(res.statusCode).toBe(200);
  const body = res.json<Record<string, string>>();
  expect(answerProblem('supportControllerGet', body)).toBeNull();
  return body;
}

describe('support details', () => {
  it('answers all seven texts, replaced by the control until a reset', async () => {
    const { app } = await standIn();
    expect(await support(app)).toMatchObject({ email: 'help@torvane.ru', inn: '771234567890' });
    // Just the keys sent are replaced: `phone` keeps its default below. An empty text counts as a
    // value and doesn't fall back to the default.
    await control(app, 'support', { email: 'a@b.ru?bcc=x@y.ru', hours: '' });
    expect(await support(app)).toMatchObject({
      email: 'a@b.ru?bcc=x@y.ru',
      hours: '',
      phone: '+7 (800) 555-01-19',
    });
    await control(app, 'reset');
    expect((await support(app)).email).toBe('help@torvane.ru');
  });

  it.each([
    ['an unknown key', { fax: '1' }],
    ['a text that is not one', { phone: 7 }],
  ])('the control refuses %s and changes nothing', async (_name, body) => {
    const { app } = await standIn();
    // Injected directly because the `control` helper throws on a status other than 200.
    const res = await app.inject({ method: 'POST', url: '/__control/support', payload: body });
    expect(res.statusCode).toBe(400);
    expect((await support(app)).phone).toBe('+7 (800) 555-01-19');
  });
});
