/*
 * Tests the scanner sheet from the outside: which lookup codes a scan leads to, and what the
 * promise of `showScannerSheet` gives for a camera read, a typed code or a dismissal. The real
 * camera is replaced through `scannerPlatformProvider` by a scripted one, which each test drives
 * with `detect` and `fail`. `open` must run first in each sheet test, as it creates that camera
 * and mounts the overlay hosts the sheet appears in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { AccessibilityInfo } from 'react-native';

import { OverlayHosts } from '../../shared/widgets/overlay_hosts';
import {
  barcodeLookupCandidates,
  scannerPlatformProvider,
  showScannerSheet,
} from './scanner_sheet';
import { scriptedScanner, type ScriptedScanner } from './scanner_test_support';

describe('barcodeLookupCandidates', () => {
  // The pairs work both ways, and the trimmed code always comes first. Only twelve ASCII digits,
  // or thirteen starting with 0, gain a second form; a letter, dash, inner space or other script's
  // digits leave the code alone even at the right length.
  it.each([
    ['a UPC-A code, then its EAN-13 form', '036000291452', ['036000291452', '0036000291452']],
    [
      'an EAN-13 holding a UPC-A, then the UPC-A',
      '0036000291452',
      ['0036000291452', '036000291452'],
    ],
    ['an EAN-13 of another country alone', '8901030865278', ['8901030865278']],
    ['an EAN-8 alone', '96385074', ['96385074']],
    ['a SKU alone', 'TSH-BLU-M', ['TSH-BLU-M']],
    ['twelve characters with a letter alone', '03600029145A', ['03600029145A']],
    ['twelve characters with a dash alone', '03600-291452', ['03600-291452']],
    ['digits with a space inside alone', '036000 291452', ['036000 291452']],
    ['a padded code trimmed', '  036000291452 \n', ['036000291452', '0036000291452']],
    ['a fourteen-digit code alone', '00036000291452', ['00036000291452']],
    ['blanks as nothing', '   ', []],
    ['non-ASCII digits alone', '٠٣٦٠٠٠٢٩١٤٥٢', ['٠٣٦٠٠٠٢٩١٤٥٢']],
  ])('gives %s', (_, code, expected) => {
    expect(barcodeLookupCandidates(code)).toEqual(expected);
  });
});

describe('showScannerSheet', () => {
  let scanner: ScriptedScanner;

  // Without motion the sheet comes and goes at once.
  beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
  // Undoes the reduced-motion spy, so each test starts from a fresh one.
  afterEach(() => jest.restoreAllMocks());

  // The result is boxed: an async function would otherwise wait for the sheet's own promise.
  async function open(
    settingsAnswer: string | null = null,
  ): Promise<{ result: Promise<string | null> }> {
    scanner = scriptedScanner(settingsAnswer);
    const store = createStore();
    // Has to happen before the sheet opens, or the scanner would render with the default camera.
    store.set(scannerPlatformProvider, scanner.platform);
    render(
      <Provider store={store}>
        <OverlayHosts />
      </Provider>,
    );
    // A placeholder that satisfies the compiler; the callback below runs at once and puts the
    // sheet's promise in its place.
    let result: Promise<string | null> = Promise.resolve(null);
    // The async form of `act` also flushes the promises that opening sets off, so the sheet is on
    // screen when `open` returns.
    await act(async () => {
      result = showScannerSheet();
    });
    return { result };
  }

  it('closes once, with the first code that has a value, as read', async () => {
    const { result } = await open();
    expect(screen.getByText('Scan barcode')).toBeTruthy();
    // Two detections arrive within one `act`. The first skips null and the empty string, takes the
    // padded code and ignores "X"; the second finds the sheet already handled, so "later" is
    // dropped. The blanks around the code survive.
    scanner.detect(
      [{ rawValue: null }, { rawValue: '' }, { rawValue: ' 8901030865278 ' }, { rawValue: 'X' }],
      [{ rawValue: 'later' }],
    );
    await expect(result).resolves.toBe(' 8901030865278 ');
    expect(screen.queryByText('Scan barcode')).toBeNull();
  });

  it('stays open through detections without a value', async () => {
    const { result } = await open();
    // An empty list, an undefined value and an empty string all count as no read, so the guard is
    // not used up and the next real code still closes the sheet.
    scanner.detect([], [{ rawValue: undefined }, { rawValue: '' }]);
    expect(scanner.live()).toBe(true);
    scanner.detect([{ rawValue: 'TSH-BLU-M' }]);
    await expect(result).resolves.toBe('TSH-BLU-M');
  });

  it('gives null when dismissed', async () => {
    const { result } = await open();
    // The option lets the query match the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(result).resolves.toBeNull();
  });

  it('takes a typed code trimmed, and keeps the sheet open on blanks', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Type code' }));
    // Typing replaces the preview, and the scripted camera reports itself gone when it unmounts.
    expect(scanner.live()).toBe(false);
    const field = screen.getByLabelText('Barcode / SKU');
    // Three blanks trim to nothing, so neither the button nor Enter may resolve the promise.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    fireEvent(field, 'submitEditing');
    expect(screen.getByText('Enter barcode or SKU')).toBeTruthy();
    // A keyboard-mode scanner types the code and presses Enter.
    fireEvent.changeText(field, ' 036000291452\t');
    fireEvent(field, 'submitEditing');
    await expect(result).resolves.toBe('036000291452');
  });

  it('shows a camera that cannot start, and leads to the typed code', async () => {
    const { result } = await open('Allow the camera in the browser.');
    // Without a message the text falls back to the fault's kind.
    scanner.fail({ message: null, kind: 'permissionDenied' });
    expect(screen.getByText('Camera unavailable: permissionDenied')).toBeTruthy();
    // The settings answer arrives through a promise, so the async `act` waits for the note to be
    // rendered.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    });
    expect(scanner.settingsOpened()).toBe(1);
    expect(screen.getByText('Allow the camera in the browser.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    fireEvent.changeText(screen.getByLabelText('Barcode / SKU'), 'SKU-1');
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await expect(result).resolves.toBe('SKU-1');
  });

  it("words a camera failure with the camera's message", async () => {
    await open();
    // When both are given, the message wins over the kind.
    scanner.fail({ message: 'No usable camera.', kind: 'mountError' });
    expect(screen.getByText('Camera unavailable: No usable camera.')).toBeTruthy();
  });
});
