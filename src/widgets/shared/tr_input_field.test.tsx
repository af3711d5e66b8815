/*
 * Checks the text entry on its own and inside its editing popup, using real FormFieldState objects
 * so that text and errors travel as they do in a form. The page display and the popup's copy share
 * one field controller, so typing in the copy must show in the display. Several tests put a
 * keydown listener on window, where the controller mapping would hear keys, to see which ones the
 * entry lets through. Popup tests need a fake bounding box, because the popup takes its place from
 * the display's measured position.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useValueNotifier, ValueNotifier } from '../../core/helpers/value_notifier';
import { FormFieldState, TextInputType, validateForm, type AutofillHint } from './form_field';
import { inputPopupOpen, PasswordVisibilityIcon, TRInputField, TRInputFieldPopup } from './tr_input_field';
import { TestApp } from '../../test/test_app';

const render = (ui: React.ReactNode) => new TestApp().render(ui);

/**
 * Owns the hidden flag as a screen would. The notifier is made once in useState, so it outlives
 * redraws, and its value drives the keyboard type, the masking and the icon together.
 */
function PasswordField({ field, keyboard }: { field: FormFieldState; keyboard: (obscure: boolean) => TextInputType }) {
  const [obscure] = useState(() => new ValueNotifier(true));
  const hidden = useValueNotifier(obscure);
  return (
    <TRInputFieldPopup
      field={field}
      label="Password"
      keyboardType={keyboard(hidden)}
      obscureText={hidden}
      autofill="current-password"
      trailing={<PasswordVisibilityIcon obscured={hidden} onToggle={() => obscure.set(!hidden)} />}
    />
  );
}

/**
 * While the popup is open both the display and the copy carry this label, so the last match is
 * taken. The exact string leaves out the Edit Password and Show password buttons.
 */
const entry = () => screen.getAllByLabelText('Password').at(-1) as HTMLInputElement;

describe('TRInputField', () => {
  it.each<[TextInputType, boolean, AutofillHint, string, string]>([
    [TextInputType.emailAddress, false, 'email', 'email', 'email'],
    [TextInputType.text, false, 'username', 'text', 'text'],
    [TextInputType.text, true, 'current-password', 'password', 'text'],
    [TextInputType.visiblePassword, true, 'new-password', 'password', 'text'],
    [TextInputType.visiblePassword, false, 'new-password', 'text', 'text'],
  ])('%s, hidden %s, %s: type %s, inputmode %s', (keyboard, obscure, autofill, type, inputMode) => {
    // No onScreen is passed, so type and inputmode come straight from entryAttributes; with the
    // on-screen keyboard an email type would become text and inputmode none.
    render(
      <TRInputField field={new FormFieldState()} label="Your Username" keyboardType={keyboard} obscureText={obscure} autofill={autofill} />,
    );
    // The label was given as Your Username; capitalize leaves only the first letter upper-case.
    const input = screen.getByLabelText('Your username');
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveAttribute('inputmode', inputMode);
    expect(input).toHaveAttribute('autocomplete', autofill);
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  it('keeps Enter to itself as its done action, and passes Escape on to the controller mapping', () => {
    const submitted = vi.fn();
    render(<TRInputField field={new FormFieldState()} label="username" onFieldSubmitted={submitted} />);
    const outside = vi.fn();
    window.addEventListener('keydown', outside);
    fireEvent.keyDown(screen.getByLabelText('Username'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByLabelText('Username'), { key: 'a' });
    // No onEscape is given here, so the entry's key handler returns before stopPropagation and the
    // event bubbles to window. Enter and a are stopped at the entry.
    fireEvent.keyDown(screen.getByLabelText('Username'), { key: 'Escape' });
    window.removeEventListener('keydown', outside);
    expect(submitted).toHaveBeenCalledOnce();
    expect(outside.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['Escape']);
  });

  it('shows a failed check under the entry until the text is edited', () => {
    const field = new FormFieldState((text) => (text === '' ? 'Username is required' : null));
    const showError = vi.fn();
    render(<TRInputField field={field} label="username" />);
    // The void drops the return value, so act stays synchronous whatever validateForm returns.
    act(() => void validateForm([field], showError));
    expect(showError).toHaveBeenCalledWith('Username is required');
    expect(screen.getByText('Username is required')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'a' } });
    expect(screen.queryByText('Username is required')).not.toBeInTheDocument();
    expect(field.text).toBe('a');
  });
});

describe('TRInputFieldPopup', () => {
  // jsdom lays nothing out: the page field gets a place, as a browser would give it.
  beforeEach(() => {
    // The spy sits on the prototype, so every element reports left 120 and width 300. With jsdom's
    // own zero width openPopup would store a null place and the dialog would have no entry.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(120, 200, 300, 40));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows its entry beside its edit control, not inside it, the entry keeping its autofill for password managers', () => {
    render(<PasswordField field={new FormFieldState()} keyboard={() => TextInputType.visiblePassword} />);
    const edit = screen.getByRole('button', { name: 'Edit Password' });
    // No control inside another: assistive technology reaches each one.
    expect(edit).toBeEmptyDOMElement();
    // The search starts at the parent because closest also tests the element itself, and Show
    // password is a button.
    for (const control of [entry(), screen.getByRole('button', { name: 'Show password' })]) {
      expect(control.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
    expect(entry()).toHaveAttribute('autocomplete', 'current-password');
    expect(entry()).toHaveAccessibleName('Password');
    // The edit control comes first, so it is what takes the document's focus when the controller focuses the field.
    expect(
      edit.compareDocumentPosition(screen.getByRole('button', { name: 'Show password' })) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('opens an empty dialog for a field that cannot be located', () => {
    // Replaces the box from beforeEach. Width 0 makes place null, which still counts as open,
    // since undefined is what means closed; the dialog therefore appears without its form.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 0, 0));
    render(<TRInputFieldPopup field={new FormFieldState()} label="Your Email" />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Your email' }));
    expect(screen.getByTestId('input-field-popup')).toBeEmptyDOMElement();
  });

  it('edits the shared text in a dialog that the done action closes', () => {
    const field = new FormFieldState();
    const submitted = vi.fn();
    render(
      <TRInputFieldPopup field={field} label="Email address" keyboardType={TextInputType.emailAddress} onFieldSubmitted={submitted} />,
    );
    const display = screen.getByLabelText('Email address') as HTMLInputElement;
    expect(display.readOnly).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Edit Email address' }));
    expect(inputPopupOpen.value).toBe(true);
    // The display is still on the page under the same label, so the last match is the popup's
    // copy.
    const editor = screen.getAllByLabelText('Email address').at(-1) as HTMLInputElement;
    expect(editor).not.toBe(display);
    expect(editor.closest('form')).toHaveStyle({ left: '120px', width: '300px' });
    expect(editor).toHaveFocus();
    fireEvent.change(editor, { target: { value: 'player@example.com' } });
    // The change sets the shared controller, whose listener writes the display's value directly.
    // It shows at once because followLate is off without the on-screen keyboard.
    expect(display.value).toBe('player@example.com');

    const outside = vi.fn();
    window.addEventListener('keydown', outside);
    // Enter in the copy runs close(true), which removes the dialog and then calls the caller's
    // onFieldSubmitted. The copy's own done action replaces that prop, hence one call and not two.
    fireEvent.keyDown(editor, { key: 'Enter' });
    window.removeEventListener('keydown', outside);
    expect(outside).not.toHaveBeenCalled();
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
    expect(inputPopupOpen.value).toBe(false);
    expect(submitted).toHaveBeenCalledOnce();
    expect(field.text).toBe('player@example.com');
  });

  it('closes on Escape without passing it on as B', () => {
    render(<TRInputFieldPopup field={new FormFieldState()} label="Your Email" />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Your email' }));
    const outside = vi.fn();
    window.addEventListener('keydown', outside);
    // The copy has an onEscape, unlike the plain field tested above, so here Escape is stopped at
    // the entry and closes the dialog.
    fireEvent.keyDown(screen.getAllByRole('textbox', { name: 'Your email' }).at(-1)!, { key: 'Escape' });
    window.removeEventListener('keydown', outside);
    expect(outside).not.toHaveBeenCalled();
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
  });

  it('switches the password entry between hidden and plain text with the icon, keeping the text', () => {
    const field = new FormFieldState();
    // Set before rendering, so the entry starts with this text as its default value.
    field.controller.text = 'secret1';
    render(<PasswordField field={field} keyboard={(obscure) => (obscure ? TextInputType.text : TextInputType.visiblePassword)} />);
    expect(entry()).toHaveAttribute('type', 'password');
    expect(entry()).toHaveAttribute('data-keyboard', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // The icon's click bubbles to the display's wrapper, which ignores it because of
    // data-own-press; otherwise the toggle would open the popup too.
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
    expect(entry()).toHaveAttribute('type', 'text');
    expect(entry()).toHaveAttribute('data-keyboard', 'visiblePassword');
    // The toggle changes the type on the same uncontrolled input, so the typed value stays in
    // place.
    expect(entry().value).toBe('secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(entry()).toHaveAttribute('type', 'password');
    expect(entry()).toHaveAttribute('data-keyboard', 'text');
  });
});
