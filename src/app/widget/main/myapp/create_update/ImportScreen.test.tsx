// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { renderTestApp } from '@app/testApp';

import { ImportScreen } from './ImportScreen';

// Queries through screen search the whole document, so a screen left mounted by one test would
// make the next test's getByRole find two matching buttons and throw.
afterEach(cleanup);

/**
 * Opens the import screen on top of a placeholder form, so the navigator holds two names. A
 * successful import then shows up as a pop back to one name, and a failed check as both names
 * still present.
 */
async function openImport() {
  const app = await renderTestApp('CreateOrUpdateAppScreen', <div>form</div>);
  const onImport = vi.fn();
  // The async act lets the state updates of the push settle before a test starts querying. What
  // push returns is deliberately not awaited.
  await act(async () => {
    void app.navigator.push('ImportScreen', <ImportScreen fromScreen="HomeScreen" onImport={onImport} />, {
      transition: 'none',
    });
  });
  return { app, onImport };
}

/**
 * A function rather than a constant, so each call finds the field as it is rendered at that
 * moment. The label it looks for is the field's hint text.
 */
const templateField = () => screen.getByLabelText('Enter your template') as HTMLTextAreaElement;

describe('ImportScreen', () => {
  // The screen itself compares the pasted text only with the empty string, so the blank and
  // newline cases count on the controller handing back trimmed text.
  it.each(['', '   ', '\n'])(
    'pasting from a clipboard holding %j shows the error snack bar and leaves the field',
    async (clip) => {
      const { app } = await openImport();
      // The field is filled first, because an unwanted overwrite would go unnoticed on an empty
      // one.
      fireEvent.change(templateField(), { target: { value: 'Kept#kept#com.kept' } });
      app.platform.clipboard.text = clip;
      await act(async () =>
        fireEvent.click(screen.getByRole('button', { name: 'Paste data from clipboard' })),
      );
      expect(templateField().value).toBe('Kept#kept#com.kept');
      expect(app.overlay.snack).toMatchObject({
        title: 'Warning',
        message: 'Could not import the clipboard because the clipboard data is empty or invalid.',
        background: ColorConstants.snackBarError,
      });
    },
  );

  it('pasting puts the trimmed clipboard text into the field', async () => {
    const { app } = await openImport();
    app.platform.clipboard.text = '  Foo#foo#com.foo \n';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Paste data from clipboard' })));
    expect(templateField().value).toBe('Foo#foo#com.foo');
  });

  it('a failed check shows the error snack bar and keeps the screen and its text', async () => {
    const { app, onImport } = await openImport();
    // Two parts where the template has three, so the package name is missing.
    fireEvent.change(templateField(), { target: { value: 'Foo#foo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify data & Import' }));
    // Nothing is awaited between the click and this line, so the failing check has to report
    // within the click itself.
    expect(app.overlay.snack).toMatchObject({
      title: 'Warning',
      message: 'Your data is invalid',
      background: ColorConstants.snackBarError,
    });
    expect(app.navigator.names).toEqual(['CreateOrUpdateAppScreen', 'ImportScreen']);
    expect(templateField().value).toBe('Foo#foo');
    expect(onImport).not.toHaveBeenCalled();
  });

  it('sample data fills the sample line, clear all empties it, and the sample verifies', async () => {
    const { app, onImport } = await openImport();
    fireEvent.click(screen.getByRole('button', { name: 'Get sample data' }));
    // Read from the field instead of being written out here, so the test follows the sample
    // listing when its values change.
    const sample = templateField().value;
    expect(screen.getByText(`Ex: ${sample}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all data' }));
    expect(templateField().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Get sample data' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify data & Import' })));
    expect(app.navigator.names).toEqual(['CreateOrUpdateAppScreen']);
    expect(onImport).toHaveBeenCalledOnce();
    // Joining the first three arguments with "#" has to rebuild the template, which checks their
    // order too: "Berry Notes", "berry-notes-testers" and "com.velmora.berrynotes" give back the
    // sample line.
    expect(`${onImport.mock.calls[0][0]}#${onImport.mock.calls[0][1]}#${onImport.mock.calls[0][2]}`).toBe(
      sample,
    );
  });
});
