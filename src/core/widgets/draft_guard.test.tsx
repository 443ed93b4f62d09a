/*
 * Checks when a form's guard lets a back action through and when it stops to ask first. The
 * confirm dialog is replaced by a mock whose answer each test with input sets, while the real
 * header and guard run inside fake router contexts. Leaving shows up as a call to the router's
 * `back`, or, for the hardware button, to the `next` handler that `hardwareBack` returns.
 */
import { IonPage } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { testContainer } from '@/core/refresh/refresh_test_support';
import { fakeRouter as bareRouter } from '@/test/fake_router';
import { hardwareBack } from '@/test/hardware_back';
import { DraftGuard } from './draft_guard';
import { ScreenHeader } from './screen_header';
import { showSimpleConfirm } from './simple_confirm';

// Vitest hoists this above the imports, so the guard itself also gets the mock.
vi.mock('./simple_confirm', () => ({ showSimpleConfirm: vi.fn() }));
const confirm = vi.mocked(showSimpleConfirm);

function Form({ dirty }: { dirty: boolean }) {
  return (
    <DraftGuard dirty={dirty}>
      <IonPage>
        <ScreenHeader title="Новый заказ" />
      </IonPage>
    </DraftGuard>
  );
}

/** The router's contexts inside an app container, which the header's back reads the role from. */
function fakeRouter() {
  const router = bareRouter();
  const { wrap } = testContainer();
  return {
    ...router,
    wrap: ({ children }: { children: ReactNode }) => wrap(router.wrap({ children })),
  };
}

describe('DraftGuard', () => {
  // The mock is shared by the whole module; without the reset, calls and answers would carry over
  // and break the call counts.
  beforeEach(() => confirm.mockReset());

  it('lets the page go without unsaved input', async () => {
    const { back, wrap } = fakeRouter();
    render(<Form dirty={false} />, { wrapper: wrap });
    await userEvent.click(screen.getByTestId('header-back'));
    expect(back).toHaveBeenCalledOnce();
    expect(hardwareBack()).toHaveBeenCalledOnce(); // passed on to the router
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks on the header back with input; answer %s leaves %d times', async (leave, pops) => {
    confirm.mockResolvedValue(leave);
    const { back, wrap } = fakeRouter();
    render(<Form dirty />, { wrapper: wrap });
    await userEvent.click(screen.getByTestId('header-back'));
    expect(confirm).toHaveBeenCalledExactlyOnceWith({
      title: 'Выйти без сохранения?',
      body: 'Введённое пропадёт',
      yes: 'Выйти',
      no: 'Остаться',
    });
    // The guard resumes only after the awaited answer. Flushing here makes the count final;
    // otherwise the zero case could pass before a late pop.
    await act(async () => {});
    expect(back).toHaveBeenCalledTimes(pops);
  });

  it('holds the hardware back with input instead of passing it to the router', async () => {
    confirm.mockResolvedValue(false);
    const { back, wrap } = fakeRouter();
    render(<Form dirty />, { wrapper: wrap });
    let next!: ReturnType<typeof hardwareBack>;
    await act(async () => {
      next = hardwareBack();
    });
    expect(confirm).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // The promise stays pending until `answer` is called, so the form can unmount in between. Even a
  // yes must then do nothing, since a late pop would leave whichever page is showing by that time.
  it('pops nothing when the page was closed while the question was open', async () => {
    let answer!: (leave: boolean) => void;
    confirm.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { back, wrap } = fakeRouter();
    const { unmount } = render(<Form dirty />, { wrapper: wrap });
    await userEvent.click(screen.getByTestId('header-back'));
    unmount();
    await act(async () => answer(true));
    expect(back).not.toHaveBeenCalled();
  });
});
