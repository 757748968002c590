/*
 * Gets one product code from the cashier, by camera or by typing, and lists the forms under which
 * to look it up. `showScannerSheet` opens the sheet and hands its `close` function down as
 * `onCode`, so delivering a code and closing the sheet are one step. `CameraScanner` listens to
 * the platform's camera until a code arrives, a fault replaces the preview or the cashier turns to
 * `ManualEntry`. The sheet returns one code only; a caller gets the alternatives from
 * `barcodeLookupCandidates`.
 */
import { atom, useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { scannerPlatform } from '../../core/platform/scanner_camera';
import type {
  CameraFault,
  DetectedBarcode,
  ScannerPlatform,
} from '../../core/platform/scanner_camera_types';
import { Icons } from '../../core/theme/icons';
import { useTheme } from '../../shared/theme_context';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button, IconButton } from '../../shared/widgets/button';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { Icon } from '../../shared/widgets/icon';

/** The camera the scanner sheet shows; tests put a scripted one in with `container.set`. */
export const scannerPlatformProvider = atom<ScannerPlatform>(scannerPlatform);

/**
 * Anchored at both ends, so one letter or hyphen anywhere keeps a code out of the UPC/EAN
 * conversion.
 */
const DIGITS_ONLY = /^[0-9]+$/;

/**
 * The codes to look a scanned code up by, in order: the trimmed code, then its other form, so a
 * product stored under its UPC-A code is found from the EAN-13 form and the other way round.
 * Blank input gives none.
 */
export function barcodeLookupCandidates(code: string): string[] {
  // Trimmed before anything is measured, since the length decides which form the code has and
  // stray blanks would hide a 12- or 13-digit code.
  const trimmed = code.trim();
  if (trimmed === '') return [];
  const candidates = [trimmed];
  if (DIGITS_ONLY.test(trimmed)) {
    // "012345678905" has 12 digits and also gives "0012345678905"; that 13-digit form gives the
    // 12-digit one back. "8901234567894" has no leading zero, hence no UPC-A form, and stays
    // alone.
    if (trimmed.length === 12) candidates.push(`0${trimmed}`);
    else if (trimmed.length === 13 && trimmed.startsWith('0')) candidates.push(trimmed.slice(1));
  }
  return candidates;
}

/**
 * Opens the barcode scanner in a bottom sheet. Resolves with the first code the camera reads,
 * as read (blanks included), or with the trimmed code typed by hand; null when the sheet is
 * dismissed.
 */
export async function showScannerSheet(): Promise<string | null> {
  // Not scrollable: the camera view takes a fixed share of the window height, and its preview
  // fills what the header leaves.
  const code = await showAppSheet<string>((close) => <CameraScanner onCode={close} />, {
    scrollable: false,
    label: 'Scan barcode',
    single: true,
  });
  // A dismissed sheet gives no value, which becomes null here. An empty string would pass through,
  // as `??` replaces only null and undefined.
  return code ?? null;
}

/**
 * Shows one of three things: the live preview, the fault with its ways on, or the manual entry.
 * Neither a fault nor the switch to typing is undone while the sheet is open; opening it anew
 * starts with the camera again.
 */
function CameraScanner({ onCode }: { onCode: (code: string) => void }) {
  const theme = useTheme();
  const t = theme.tokens;
  // Read from the atom rather than imported directly, so that a scripted camera can take the place
  // of the real one.
  const { Camera, openSettings } = useAtomValue(scannerPlatformProvider);
  const { height } = useWindowDimensions();
  // A ref, set at once: two detections in one frame must not both close the sheet.
  const handled = useRef(false);
  // Once true, `ManualEntry` is rendered instead and the camera is unmounted with the rest of the
  // view.
  const [manual, setManual] = useState(false);
  const [torch, setTorch] = useState(false);
  const [fault, setFault] = useState<CameraFault | null>(null);
  // The text, if any, that `openSettings` answers with, shown under the fault's buttons.
  const [settingsNote, setSettingsNote] = useState<string | null>(null);

  const onDetect = useCallback(
    (barcodes: readonly DetectedBarcode[]) => {
      // Drops whatever is detected between the first code and the moment the sheet is gone.
      if (handled.current) return;
      // Only missing and empty values are passed over. A value of blanks counts as a code and is
      // delivered as read.
      const first = barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '');
      // A frame without a usable code leaves `handled` down, so the next frame gets its chance.
      if (first?.rawValue == null) return;
      handled.current = true;
      onCode(first.rawValue);
    },
    [onCode],
  );
  // The first fault stays: a later one, perhaps only a consequence of it, does not replace the
  // message on show.
  const onFault = useCallback((f: CameraFault) => setFault((shown) => shown ?? f), []);

  // Must stay below all the hooks above, or their number would change between renders when the
  // cashier switches to typing.
  if (manual) return <ManualEntry onCode={onCode} />;

  // A message that is missing, empty or only blanks falls back to the fault's kind, so the
  // sentence below never ends without a reason.
  const reason = fault === null ? '' : fault.message?.trim() || fault.kind;
  return (
    <View style={{ height: height * 0.7 }}>
      <View style={styles.header}>
        <AppText variant="titleLarge" role="heading" style={styles.title}>
          Scan barcode
        </AppText>
        <IconButton
          codePoint={Icons.torch}
          tooltip="Torch"
          color={torch ? t.primary : undefined}
          onPress={() => setTorch((on) => !on)}
        />
        <IconButton
          codePoint={Icons.keyboard}
          tooltip="Type code"
          onPress={() => setManual(true)}
        />
      </View>
      <View
        style={[styles.preview, { backgroundColor: fault === null ? theme.colors.scrim : t.muted }]}
      >
        {fault === null ? (
          <>
            <Camera torch={torch} onDetect={onDetect} onFault={onFault} />
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.guideLayer]}>
              <View style={[styles.guide, { borderColor: t.primary }]} />
            </View>
          </>
        ) : (
          <View style={styles.failure}>
            <Icon codePoint={Icons.cameraOff} size={48} color={t.danger} />
            <AppText variant="bodyMedium" style={styles.failureText}>
              {`Camera unavailable: ${reason}`}
            </AppText>
            <View style={styles.failureActions}>
              <Button
                variant="tonal"
                label="Type the code instead"
                onPress={() => setManual(true)}
              />
              <Button
                variant="text"
                label="Open settings"
                onPress={() => {
                  // A failure to open the settings is swallowed: the note stays as it was and no
                  // unhandled rejection is left behind.
                  openSettings().then(setSettingsNote, () => undefined);
                }}
              />
            </View>
            {settingsNote === null ? null : (
              <AppText variant="bodySmall" color={t.textMuted} style={styles.failureText}>
                {settingsNote}
              </AppText>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Keeps its own text, so nothing reaches the caller until it is submitted by Enter or by the
 * button; both run `submit`.
 */
function ManualEntry({ onCode }: { onCode: (code: string) => void }) {
  const theme = useTheme();
  const input = theme.components.input;
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const submit = () => {
    const code = text.trim();
    // Blank input does nothing and leaves the sheet open. Otherwise the trimmed code closes it: "
    // 8901 " is delivered as "8901".
    if (code !== '') onCode(code);
  };

  return (
    <View style={styles.manual}>
      <AppText variant="titleLarge" role="heading">
        Enter barcode or SKU
      </AppText>
      <AppText variant="bodySmall" color={theme.tokens.textMuted}>
        Type the number printed under the barcode. A USB or Bluetooth scanner can type straight into
        this field.
      </AppText>
      <View style={[fieldFrameStyle(theme, focused), styles.field]}>
        <Icon codePoint={Icons.codeField} size={20} color={input.iconColor} />
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Barcode / SKU"
          placeholderTextColor={input.hintColor}
          accessibilityLabel="Barcode / SKU"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          enterKeyHint="done"
          // A keyboard-mode scanner ends each code with Enter; the field keeps its focus.
          submitBehavior="submit"
          style={fieldTextStyle(theme)}
        />
      </View>
      <Button label="Look up" icon={Icons.search} onPress={submit} />
    </View>
  );
}

/**
 * The guide is only drawn over the preview. Its 260 by 160 frame is not handed to the camera, so
 * it does not limit where a code is read.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingBottom: 8,
  },
  title: { flex: 1 },
  preview: {
    flex: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  guideLayer: { alignItems: 'center', justifyContent: 'center' },
  guide: { width: 260, height: 160, borderWidth: 2, borderRadius: 12 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failureText: { textAlign: 'center' },
  failureActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  manual: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  field: { paddingLeft: 12 },
});
