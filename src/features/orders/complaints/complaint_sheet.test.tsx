/*
 * Renders the complaint sheet over faked moderation calls and drives it like a user: choose a
 * reason, type, press send. The cases check which call goes out and with what arguments. Sending
 * is asynchronous, so each case waits for `close(true)` before it reads the recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ComplaintCreatedDto } from '@/api/gen/models/complaint_created_dto';
import type { CreateComplaintDto } from '@/api/gen/models/create_complaint_dto';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { ComplaintSheet, type ComplaintTarget } from './complaint_sheet';

function setup(target: ComplaintTarget) {
  const created = async () => ComplaintCreatedDto.fromJson({ id: 1 });
  // Typed parameters give `mock.calls` its tuple type, so the tests can read the id at index 0 and
  // the body at index 1.
  const forOrder = vi.fn((_id: number, _body: CreateComplaintDto) => created());
  const forVacancy = vi.fn((_id: number, _body: CreateComplaintDto) => created());
  const { container } = fakeApiContainer({
    moderation: {
      complaintsControllerCreate: forOrder,
      complaintsControllerCreateForVacancy: forVacancy,
    },
  });
  const close = vi.fn();
  renderIn(
    container,
    <ComplaintSheet intro="Жалоба на исполнителя" target={target} close={close} />,
  );
  return { forOrder, forVacancy, close };
}

/** Picks a reason the way the radio group reports a choice. */
function choose(reason: string) {
  // The event is fired on the group itself, carrying `detail.value`, the field the sheet's handler
  // reads.
  const group = document.querySelector('ion-radio-group')!;
  fireEvent(group, new CustomEvent('ionChange', { detail: { value: reason } }));
}

async function type(text: string) {
  const field = screen.getByTestId<HTMLIonTextareaElement>('complaint-text');
  // Typing must go to the native field inside the Ionic element, which is only available through a
  // promise.
  await userEvent.type(await field.getInputElement(), text);
}
const send = () => userEvent.click(screen.getByTestId('complaint-send'));

describe('the complaint sheet', () => {
  it('needs a reason whatever the text, and five characters for "other"', async () => {
    const s = setup({ orderId: 12 });
    // Plenty of text but no reason: the reason is checked first, so its message is the one shown.
    await type('Грубил по телефону');
    await send();
    expect(screen.getByTestId('complaint-error')).toHaveTextContent('Выберите причину');
    choose('other');
    await waitFor(() => expect(screen.queryByTestId('complaint-error')).toBeNull());
    await userEvent.clear(
      await screen.getByTestId<HTMLIonTextareaElement>('complaint-text').getInputElement(),
    );
    // Five characters as typed but three once trimmed, so 'other' still refuses it.
    await type(' Грр ');
    await send();
    expect(screen.getByTestId('complaint-error')).toHaveTextContent('Опишите, что случилось');
    // The field now holds ' Грр р', which trims to 'Грр р': exactly five characters, the shortest
    // text accepted. The space inside counts.
    await type('р');
    await waitFor(() => expect(screen.queryByTestId('complaint-error')).toBeNull());
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.forOrder.mock.calls[0]![1].toJson()).toEqual({
      reason: 'other',
      text: 'Грр р',
      worker_id: null,
    });
  });

  it('sends blank text as none, with the worker the complaint is about', async () => {
    const s = setup({ orderId: 12, workerId: 101 });
    choose('fraud');
    // Three spaces trim to an empty string, which is sent as null; 'fraud' sets no minimum length.
    await type('   ');
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.forOrder).toHaveBeenCalledOnce();
    expect(s.forOrder.mock.calls[0]![0]).toBe(12);
    expect(s.forOrder.mock.calls[0]![1].toJson()).toEqual({
      reason: 'fraud',
      text: null,
      worker_id: 101,
    });
  });

  it('complains about the vacancy when given one, even with an order', async () => {
    const s = setup({ vacancyId: 9, orderId: 12 });
    choose('contacts');
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.forOrder).not.toHaveBeenCalled();
    expect(s.forVacancy.mock.calls[0]![0]).toBe(9);
  });

  it('sends a vacancy complaint through the call it is given', async () => {
    // Takes the place of the repository call, so `forVacancy` must stay untouched.
    const own = vi.fn(async (_id: number, _reason: string, _text: string | null) => undefined);
    const s = setup({ vacancyId: 9, complainAboutVacancy: own });
    choose('fraud');
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(own).toHaveBeenCalledWith(9, 'fraud', null);
    expect(s.forVacancy).not.toHaveBeenCalled();
  });
});
