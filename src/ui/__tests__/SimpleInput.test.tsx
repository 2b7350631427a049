/*
 * Checks the default text rule by itself, then two SimpleInput fields inside a SimpleForm. The
 * form tests type into the fields and press Submit, which runs `validateAndSave`: its result
 * reaches `onSubmit`, and each field's text reaches `onSaved` under the field's label. The display
 * mode passed to `Form` decides when messages appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SimpleForm, useSimpleForm, type ValidationDisplay } from '@/ui/SimpleForm';
import { SimpleInput } from '@/ui/SimpleInput';
import { validateText } from '@/ui/validateText';

describe('validateText', () => {
  // Emptiness is judged before the minimum, so an empty text with a minimum of 40 gets the first
  // message. Nothing is trimmed, so three spaces are not empty. Length is the string's own: an
  // emoji here takes two code units, so 20 of them reach 40.
  test.each([
    ['empty, no minimum', '', undefined, "Field can't be empty"],
    ['empty, minimum 40', '', 40, "Field can't be empty"],
    ['39 characters, minimum 40', 'x'.repeat(39), 40, 'Minimum 40 characters required'],
    ['40 characters, minimum 40', 'x'.repeat(40), 40, undefined],
    ['19 characters, minimum 20', 'x'.repeat(19), 20, 'Minimum 20 characters required'],
    ['20 characters, minimum 20', 'x'.repeat(20), 20, undefined],
    ['three spaces, no minimum', '   ', undefined, undefined],
    ['spaces count as characters', ' '.repeat(40), 40, undefined],
    ['length in UTF-16 code units', '😀'.repeat(20), 40, undefined],
  ])('%s', (_case, text, minLength, expected) => {
    expect(validateText(text, minLength)).toBe(expected);
  });
});

function Form({
  display,
  onSaved = () => {},
  onSubmit = () => {},
}: {
  display: ValidationDisplay;
  onSaved?: (label: string, text: string) => void;
  onSubmit?: (valid: boolean) => void;
}) {
  // The handle is made outside SimpleForm, so that the Submit button, which is not inside the
  // form, can use it too.
  const form = useSimpleForm(display);
  return (
    <PaperProvider>
      <SimpleForm form={form}>
        <SimpleInput label="Audience" onSaved={(text) => onSaved('Audience', text)} />
        <SimpleInput
          label="Description"
          hint="What is it about?"
          minLength={40}
          numberOfLines={4}
          onSaved={(text) => onSaved('Description', text)}
        />
      </SimpleForm>
      <Button title="Submit" onPress={async () => onSubmit(await form.validateAndSave())} />
    </PaperProvider>
  );
}

test('the hint defaults to "Enter " + label', async () => {
  render(<Form display="afterEditing" />);
  // An empty async act lets pending updates of the first draw settle before anything is looked up.
  await act(async () => {});
  expect(screen.getByPlaceholderText('Enter Audience')).toBeTruthy();
  expect(screen.getByPlaceholderText('What is it about?')).toBeTruthy();
});

test('"from the start" shows every message on the first draw', async () => {
  render(<Form display="fromStart" />);
  // Both fields are empty, so the one with a minimum of 40 shows this message too.
  expect(await screen.findAllByText("Field can't be empty")).toHaveLength(2);
});

test('"after editing" shows a message only once its field changed, and submit shows them all', async () => {
  const onSaved = jest.fn();
  const onSubmit = jest.fn();
  render(<Form display="afterEditing" onSaved={onSaved} onSubmit={onSubmit} />);
  await act(async () => {});
  expect(screen.queryByText("Field can't be empty")).toBeNull();

  await act(async () => {
    // Nine characters: not empty, but under the minimum of 40, so the message is the other one.
    fireEvent.changeText(screen.getByLabelText('Description'), 'too short');
  });
  expect(await screen.findByText('Minimum 40 characters required')).toBeTruthy();
  // The untouched Audience field is empty and therefore invalid, but stays silent until submit.
  expect(screen.queryByText("Field can't be empty")).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  // `getByText` accepts exactly one match, which is Audience; Description keeps its message about
  // the minimum.
  expect(screen.getByText("Field can't be empty")).toBeTruthy();
  expect(onSubmit).toHaveBeenLastCalledWith(false);
  expect(onSaved).not.toHaveBeenCalled();
});

test('a valid form saves every field with its text as typed', async () => {
  const onSaved = jest.fn();
  const onSubmit = jest.fn();
  render(<Form display="afterEditing" onSaved={onSaved} onSubmit={onSubmit} />);
  await act(async () => {});
  // 42 characters with the outer spaces, which must still be there when the text is saved.
  const description = ` ${'d'.repeat(40)} `;
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Audience'), '  teachers ');
  });
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Description'), description);
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  expect(onSubmit).toHaveBeenLastCalledWith(true);
  // Comparing all calls checks three things at once: each field saves once, in the order the form
  // shows them, and with its spaces kept.
  expect(onSaved.mock.calls).toEqual([
    ['Audience', '  teachers '],
    ['Description', description],
  ]);
});
