/*
 * Types, pastes and deletes in an `IonInput` bound to `useFormattedInput`, and checks the text and
 * caret that remain. Edits go to the native input inside the Ionic element. The phone field also
 * prints the hook's state, so a test can compare it with what the input holds.
 */
import { IonInput } from '@/core/ionic/ion_input';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RuDateFormatter } from '@/core/utils/ru_date';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { useFormattedInput } from './use_formatted_input';

/**
 * Created outside the components so that the hook gets the same formatter on each render; its
 * callbacks depend on it.
 */
const phone = new RuPhoneFormatter();
const date = new RuDateFormatter();

function PhoneField({ initial }: { initial?: string }) {
  const field = useFormattedInput(phone, initial);
  return (
    <>
      <IonInput data-testid="phone-input" value={field.value} onIonInput={field.onIonInput} />
      <output data-testid="state">{field.value}</output>
    </>
  );
}

/**
 * The test id sits on the Ionic host, while typing and the caret belong to the inner input, which
 * Ionic hands out through a promise.
 */
async function nativeInput(testId: string): Promise<HTMLInputElement> {
  const host = screen.getByTestId<HTMLIonInputElement>(testId);
  return host.getInputElement();
}

describe('useFormattedInput on an IonInput', () => {
  it('formats digits as they are typed and ignores an 11th', async () => {
    render(<PhoneField />);
    const input = await nativeInput('phone-input');
    // The leading 8 ends up as the +7, and the other ten digits fill the number.
    await userEvent.type(input, '89001234567');
    expect(input.value).toBe('+7 900 123-45-67');
    await userEvent.type(input, '8');
    // The state does not change here, so this rests on `formatInputEvent` writing to the native
    // input itself.
    expect(input.value).toBe('+7 900 123-45-67');
    expect(input.selectionStart).toBe(input.value.length);
    expect(screen.getByTestId('state')).toHaveTextContent('+7 900 123-45-67');
  });

  it('keeps every digit of a paste and leaves the caret at the end', async () => {
    render(<PhoneField />);
    const input = await nativeInput('phone-input');
    input.focus();
    await userEvent.paste('+7 (900) 123-45-67');
    await waitFor(() => expect(input.value).toBe('+7 900 123-45-67'));
    // 16 is the length of "+7 900 123-45-67", so the caret stands after the last digit.
    expect(input.selectionStart).toBe(16);
    expect(input.selectionEnd).toBe(16);
  });

  it('deletes back through separators', async () => {
    render(<PhoneField initial="9001234" />);
    const input = await nativeInput('phone-input');
    await waitFor(() => expect(input.value).toBe('+7 900 123-4'));
    await userEvent.type(input, '{Backspace}');
    // Removing the 4 takes the hyphen before it away as well.
    expect(input.value).toBe('+7 900 123');
    await userEvent.type(input, '{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}');
    // Five presses remove 3, 2, 1 and both zeros, with no press spent on a space.
    expect(input.value).toBe('+7 9');
  });

  it('drives a date field with the same binding', async () => {
    function DateField() {
      const field = useFormattedInput(date);
      return (
        <IonInput data-testid="date-input" value={field.value} onIonInput={field.onIonInput} />
      );
    }
    render(<DateField />);
    const input = await nativeInput('date-input');
    // Eight digits fill the date, and the ninth, a 1, is dropped.
    await userEvent.type(input, '010219901');
    expect(input.value).toBe('01.02.1990');
  });
});
