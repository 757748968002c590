/*
 * Takes a supplier bill from photos to stock in three views, capture, review and done, chosen by
 * whether the state holds a reading result and a saved outcome. Changes to the state pass through
 * one updater, which keeps a ref in step with React's state so that requests read the latest
 * values when they start and end. Reading sends the pages for one store and opens the review,
 * unless an earlier bill is set aside and claims its place. Saving sends the review with its
 * progress and an idempotency key, and both stay with the state until the outcome is known. What
 * must survive leaving the screen goes into a page draft, taken up again on the next visit.
 */
import { Image } from 'expo-image';
import { useNavigation } from 'expo-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException, isApiException } from '../../core/api_client';
import { photoPicker } from '../../core/platform/photo_picker';
import {
  PhotoPickFailure,
  type PhotoPicker,
  type PhotoSource,
} from '../../core/platform/photo_picker_types';
import { Icons } from '../../core/theme/icons';
import { MoneyColors } from '../../core/theme/tokens';
import { buildScanConfirmInput, type ScanSaved } from '../../models/scan';
import { WriteKey } from '../../core/write_key';
import { scanRepositoryProvider } from '../../providers/core_providers';
import { pageDraftsProvider } from '../../providers/page_drafts';
import { writeStoreProvider } from '../../providers/store_scope';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { withAlpha } from '../../shared/widgets/colors';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { StoreSwitcher } from '../../shared/widgets/store_switcher';
import {
  MAX_PAGES,
  NO_ROWS_MESSAGE,
  NO_STORE_MESSAGE,
  afterFailedSave,
  afterReset,
  confirmFailureText,
  initialScanBillState,
  isPartlySaved,
  isSameReading,
  otherBillQuestion,
  problemsOf,
  reviewOf,
  savedSummary,
  setAsideNote,
  withPageRemoved,
  withPagesAdded,
  withReading,
  withSetAsideBack,
  reopened,
  type ScanBillState,
} from './scan_bill_state';
import { ErrorBox } from './error_box';
import { ReviewView, type ReviewActions } from './scan_review_view';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { useKeepDraft, useTakenDraft } from '../../shared/hooks/use_page_draft';
import { showAppDialog } from '../../shared/widgets/app_dialog';

/** Where the bill photos come from; tests put a scripted picker in with `container.set`. */
export const photoPickerProvider = atom<PhotoPicker>(photoPicker);

export const SAVING_HOLD_MESSAGE = 'Saving the bill… please wait until it is done.';
const STOCK_ENTRY_NOTE = 'Saved as a stock entry (no supplier).';

/**
 * Takes a function of the latest state instead of a finished state, so a result that arrives late
 * is laid over edits made meanwhile rather than replacing them.
 */
type Update = (change: (state: ScanBillState) => ScanBillState) => void;

/**
 * The one name under which the draft is taken, kept and, after the screen has closed, replaced.
 * All three must agree or a partly saved bill would be lost.
 */
const SCAN_DRAFT = 'scan-bill';

/**
 * What of the screen is kept when it goes: a review that may be partly in stock whenever the
 * screen is left (its progress and key must not be lost, or a second save books it again), and
 * any review when the session ended under it.
 */
function keepsScanBill(state: ScanBillState, sessionEnded: boolean): boolean {
  // A finished bill is never kept, whatever else the state holds; bringing it back would invite a
  // second save.
  if (state.saved !== null) return false;
  // An untouched review left by ordinary navigation gives false, while the same review gives true
  // when the session ended. Photos that were not read yet are not kept in either case.
  return isPartlySaved(state) || state.setAside !== null || (sessionEnded && state.result !== null);
}

/**
 * Photographing a supplier bill or a stock list, having the server read it, reviewing every
 * line and adding the goods to stock. While a confirmation runs the review is locked and the
 * screen cannot be left, so its outcome is never lost and the server's progress lands on the
 * lines it was sent for. A review partly in stock outlives leaving the screen, "Start over"
 * and a new reading of the same bill.
 */
export function ScanBillScreen() {
  // The Jotai store is read with get() inside the callbacks, so each action sees the values of
  // that moment and the screen does not render again when they change.
  const container = useStore();
  const navigation = useNavigation();
  const t = useTokens();
  const kept = useTakenDraft<ScanBillState>(SCAN_DRAFT);
  // The initialiser runs on the first render only, so a kept draft is opened once and later
  // renders cannot reset the review to it.
  const [state, setState] = useState(() =>
    kept === undefined ? initialScanBillState(new Date()) : reopened(kept),
  );
  useKeepDraft(SCAN_DRAFT, state, keepsScanBill);
  // The state as of now, for the requests to read when they start and end.
  const current = useRef(state);
  // Requests can outlast the screen, so their results ask this before touching the state.
  const isMounted = useIsMounted();
  // Set at once, before the state shows it: a second tap must not send a second request.
  const readingNow = useRef(false);
  // True from the start of a save until its outcome is in. The leave listener reads it too, as a
  // ref gives it the present value without a new subscription.
  const savingNow = useRef(false);

  // The ref is changed first and the state is set from it, so two updates in the same tick build
  // on each other even though React has not rendered yet. Writing to either one directly would let
  // them drift apart.
  const update = useCallback<Update>(
    (change) => {
      // After unmounting, changes are dropped. A save that ends then has to write its outcome to
      // the draft itself.
      if (!isMounted()) return;
      current.current = change(current.current);
      setState(current.current);
    },
    [isMounted],
  );

  // Cancelling beforeRemove keeps the screen in place, but it does not stop an unmount caused by
  // the session ending; save() handles that case separately.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!savingNow.current) return;
        e.preventDefault();
        showSnack(SAVING_HOLD_MESSAGE);
      }),
    [navigation],
  );

  // The picker is told how many pages still fit: with 4 of 6 taken it may return 2. At zero it is
  // not opened at all.
  const addPages = useCallback(
    async (source: PhotoSource) => {
      const free = MAX_PAGES - current.current.pages.length;
      if (free <= 0) return;
      try {
        const photos = await container.get(photoPickerProvider).pick(source, free);
        // A cancelled or empty pick leaves the state alone, so an error shown earlier stays in
        // view.
        if (photos === null || photos.length === 0) return;
        update((s) => withPagesAdded(s, photos));
      } catch (e) {
        // Only the picker's own failure type has text fit for the user; anything else gets the
        // general message.
        const message = e instanceof PhotoPickFailure ? e.message : GENERIC_FAILURE_MESSAGE;
        update((s) => ({ ...s, error: message }));
      }
    },
    [container, update],
  );

  // Sends the captured pages to be read and opens the review with the result. On failure the pages
  // stay, so the user can try again without new photos.
  const readPages = useCallback(async () => {
    if (readingNow.current) return;
    // The store is fixed here and used for both the request and the review, so switching stores
    // during the reading cannot move the bill elsewhere.
    const store = container.get(writeStoreProvider);
    if (store === null) {
      update((s) => ({ ...s, error: NO_STORE_MESSAGE }));
      return;
    }
    const pages = current.current.pages;
    if (pages.length === 0) return;
    readingNow.current = true;
    update((s) => ({ ...s, reading: true, error: null }));
    try {
      const result = await container.get(scanRepositoryProvider).read(
        pages.map((p) => ({ name: p.name, path: p.uri })),
        store.id,
      );
      // An answer without lines is thrown as an error, which sends it down the same path as a
      // failed request and leaves the pages in place.
      if (result.lines.length === 0) throw new ApiException('VALIDATION', NO_ROWS_MESSAGE, 422);
      // Read after the reply, not before the request, so it is the set-aside bill as it is now.
      const aside = current.current.setAside;
      if (aside?.result != null) {
        // The bill partly in stock, read again, goes on as it was left; another bill is asked.
        const back =
          isSameReading(aside.result, result) || (await askKeepSetAside(aside)) !== 'other';
        // The same bill returns without a question. For another one the dialog decides, and
        // closing it without a choice counts as going back, since only an explicit 'other' may
        // give up the progress of goods already in stock. Until it is answered the reading is
        // still marked as running, so no second one can start.
        if (back) {
          update(withSetAsideBack);
          return;
        }
      }
      // The pages are cleared only here, once the reading is accepted; otherwise they would still
      // be waiting after the review.
      update((s) => withReading({ ...s, pages: [] }, result, store, new Date()));
    } catch (e) {
      const message = isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE;
      update((s) => ({ ...s, error: message }));
    } finally {
      // Runs after success, failure and the early return alike. Without it one failed reading
      // would block the button for good.
      readingNow.current = false;
      update((s) => ({ ...s, reading: false }));
    }
  }, [container, update]);

  // Sends the review once and turns the answer into the next state. Success leads to the done
  // view; a failure keeps the review together with whatever the server had settled.
  const save = useCallback(async () => {
    if (savingNow.current) return;
    // Lines, progress and key all come from this one snapshot, so they belong together even if the
    // state changes while the request runs.
    const before = current.current;
    const review = reviewOf(before);
    // The button is disabled while problems remain, but the check is repeated here so that no
    // other route can send an incomplete review.
    if (before.result === null || review === null || problemsOf(before).length > 0) return;
    savingNow.current = true;
    // The confirmation's key stays with the review until its outcome is known.
    const write = new WriteKey(before.saveKey);
    // The key enters the state before the request starts. If the screen goes away meanwhile, the
    // draft already holds it, and a repeat can go under the same key.
    update((s) => ({ ...s, saving: true, error: null, saveKey: write.current }));
    const input = buildScanConfirmInput(before.result, review);
    let saved: ScanSaved | null = null;
    let failure: unknown = null;
    try {
      // The key used is the one send() hands in, and the progress of an earlier try goes along so
      // that settled lines are not booked again.
      saved = await write.send((key) =>
        container.get(scanRepositoryProvider).confirm(input, before.progress, key),
      );
    } catch (e) {
      failure = e;
    }
    // Cleared before the outcome is shown, so that leaving is allowed as soon as the answer is in.
    savingNow.current = false;
    // A function rather than a value, because it is applied either to the live state or to the
    // kept draft. Success drops the key, since the next bill needs its own; after a failure the
    // write's held key goes into the decision about what the review keeps.
    const outcome = (s: ScanBillState): ScanBillState =>
      saved !== null
        ? { ...s, saving: false, saved, saveKey: null }
        : { ...afterFailedSave(s, failure, write.held), saving: false };
    if (!isMounted()) {
      // Closed all the same (the session ended): the outcome is still told, and the review
      // kept for the next visit learns it too.
      tellAfterClose(saved, failure);
      // The updater ignores changes after unmounting, so the outcome is worked out from the ref,
      // which still has the last state. Without this the draft would offer a booked bill for
      // saving again.
      container.get(pageDraftsProvider).replace(SCAN_DRAFT, outcome(current.current));
      return;
    }
    update(outcome);
  }, [container, isMounted, update]);

  const reset = useCallback(() => update(afterReset), [update]);
  const backToSetAside = useCallback(() => update(withSetAsideBack), [update]);

  // The review edits through the same updater as the requests, so its changes reach the ref that
  // save() reads.
  const actions: ReviewActions = { update, save, reset };
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AppBar title="Scan supplier bill" actions={<StoreSwitcher allowAll={false} />} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        {state.saved === null && state.result !== null ? (
          // A scrolling list of its own, which draws only the lines in view.
          <ReviewView state={state} actions={actions} />
        ) : (
          <ScrollView
            testID="scan-bill"
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            {state.saved !== null ? (
              <DoneView saved={state.saved} onScanAnother={reset} />
            ) : (
              <PickView
                state={state}
                onAdd={(source) => void addPages(source)}
                onRemove={(i) => update((s) => withPageRemoved(s, i))}
                onRead={() => void readPages()}
                onBackToSetAside={backToSetAside}
              />
            )}
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * Used when the screen is gone and a snack bar is the only place left to tell the result. Server
 * errors are put into words for a confirmation; other failures get the general text.
 */
function tellAfterClose(saved: ScanSaved | null, failure: unknown): void {
  if (saved !== null) {
    showSnack(`Bill added to stock: ${savedSummary(saved)}`);
    return;
  }
  const text = isApiException(failure) ? confirmFailureText(failure) : GENERIC_FAILURE_MESSAGE;
  showSnack(`The bill was not saved. ${text}`, { error: true });
}

/**
 * The capture view. While a reading runs, the pages, the buttons and the set-aside note give way
 * to the spinner, so nothing can be added or removed under the request.
 */
function PickView({
  state,
  onAdd,
  onRemove,
  onRead,
  onBackToSetAside,
}: {
  state: ScanBillState;
  onAdd: (source: PhotoSource) => void;
  onRemove: (index: number) => void;
  onRead: () => void;
  onBackToSetAside: () => void;
}) {
  const t = useTokens();
  // Subscribed, unlike the reads in the callbacks, so the store named in the text follows the
  // switcher at the top.
  const store = useAtomValue(writeStoreProvider);
  // The labels follow this count: 0 offers 'Take a photo' as the main button and no reading, 1
  // gives 'Read the bill', and 4 gives 'Read all 4 pages'. At the maximum the two adding buttons
  // go.
  const count = state.pages.length;
  return (
    <View style={styles.pick}>
      <AppText variant="titleLarge" role="heading">
        Photos of a supplier bill or a stock list
      </AppText>
      <AppText variant="bodyMedium" color={t.textMuted}>
        {`We read the items and quantities (and prices when shown). You check every line before anything is added to ${store?.name ?? 'the store'}.`}
      </AppText>
      {state.setAside === null || state.reading ? null : (
        <SetAsideNote aside={state.setAside} onBack={onBackToSetAside} />
      )}
      {state.error === null ? null : <ErrorBox text={state.error} />}
      {state.reading ? (
        <View style={styles.reading}>
          <ActivityIndicator size="large" color={t.primary} />
          <AppText variant="bodyMedium" color={t.textMuted} style={styles.centred}>
            Reading the bill… this can take up to a minute.
          </AppText>
        </View>
      ) : (
        <>
          {count === 0 ? null : (
            <>
              <AppText variant="titleSmall">{`${count} page${count === 1 ? '' : 's'} ready`}</AppText>
              <ScrollView horizontal contentContainerStyle={styles.strip} testID="scan-pages">
                {state.pages.map((page, i) => (
                  <PageThumb
                    key={`${page.uri}:${i}`}
                    uri={page.uri}
                    index={i}
                    onRemove={() => onRemove(i)}
                  />
                ))}
              </ScrollView>
              <Button
                label={count === 1 ? 'Read the bill' : `Read all ${count} pages`}
                onPress={onRead}
              />
            </>
          )}
          {count < MAX_PAGES ? (
            <>
              <Button
                variant={count === 0 ? 'filled' : 'outlined'}
                icon={Icons.camera}
                label={count === 0 ? 'Take a photo' : 'Add another page (camera)'}
                onPress={() => onAdd('camera')}
              />
              <Button
                variant="outlined"
                icon={Icons.photo}
                label={count === 0 ? 'Choose from gallery' : 'Add from gallery'}
                onPress={() => onAdd('gallery')}
              />
            </>
          ) : null}
          <AppText variant="bodySmall" color={t.textMuted}>
            Tips: flat, straight-on, good light, the whole page in view. If the bill runs over
            several pages, add every page before reading.
          </AppText>
        </>
      )}
    </View>
  );
}

/**
 * Keeps a partly saved bill within reach from the capture view, so the way back does not depend on
 * photographing it again.
 */
function SetAsideNote({ aside, onBack }: { aside: ScanBillState; onBack: () => void }) {
  const theme = useTheme();
  return (
    <View
      testID="scan-set-aside"
      style={[styles.setAside, { backgroundColor: withAlpha(theme.colors.tertiaryContainer, 0.4) }]}
    >
      <AppText variant="bodyMedium">{setAsideNote(aside)}</AppText>
      <Button variant="outlined" label="Back to the partly saved bill" onPress={onBack} />
    </View>
  );
}

/** Whether to go back to the set-aside review ('back') or on with the other bill ('other'). */
function askKeepSetAside(aside: ScanBillState): Promise<'back' | 'other' | undefined> {
  // Resolves to undefined when the dialog closes without a choice, so callers must decide what
  // that means. Going back is the filled button, as it is the answer that loses nothing.
  return showAppDialog<'back' | 'other'>({
    title: 'A bill is partly saved',
    body: otherBillQuestion(aside),
    actions: [
      { label: 'Review this bill', value: 'other' },
      { label: 'Back to that bill', value: 'back', variant: 'filled' },
    ],
  });
}

/**
 * The index counts from 0 and the spoken labels from 1, so index 5 is 'Page 6'. The remove button
 * is 24 points wide, and its hit slop of 6 on each side makes 36 to touch.
 */
function PageThumb({ uri, index, onRemove }: { uri: string; index: number; onRemove: () => void }) {
  const t = useTokens();
  return (
    <View style={styles.thumb}>
      <Image
        source={{ uri }}
        contentFit="cover"
        style={styles.thumbImage}
        accessibilityLabel={`Page ${index + 1}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove page ${index + 1}`}
        onPress={onRemove}
        hitSlop={6}
        style={[styles.thumbClose, { backgroundColor: withAlpha(t.surface, 0.85) }]}
      >
        <Icon codePoint={Icons.clear} size={16} color={t.text} />
      </Pressable>
    </View>
  );
}

/**
 * Shows the outcome and offers the next scan, which resets the state. The extra note appears only
 * for goods booked without a supplier.
 */
function DoneView({ saved, onScanAnother }: { saved: ScanSaved; onScanAnother: () => void }) {
  const t = useTokens();
  return (
    <View style={styles.done}>
      <Icon codePoint={Icons.success} size={56} color={MoneyColors.paid} />
      <AppText variant="headlineSmall" role="heading" style={styles.centred}>
        Added to stock
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {savedSummary(saved)}
      </AppText>
      {saved.stockEntryOnly ? (
        <AppText variant="bodyMedium" color={t.textMuted} style={styles.centred}>
          {STOCK_ENTRY_NOTE}
        </AppText>
      ) : null}
      <Button label="Scan another" icon={Icons.scan} onPress={onScanAnother} />
    </View>
  );
}

/**
 * The strip is exactly as high as a thumbnail (96), because a horizontal list would otherwise take
 * its height from the layout around it. The page style serves both the root and the safe area, so
 * the scrolling views inside have a bounded height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  pick: { gap: 14 },
  reading: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  strip: { gap: 8, height: 96 },
  thumb: { width: 72, height: 96 },
  thumbImage: { width: 72, height: 96, borderRadius: 8 },
  thumbClose: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  setAside: { borderRadius: 12, padding: 12, gap: 10 },
});
