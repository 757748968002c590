/*
 * Lets the signed-in user pick the store to work in, either one accessible store or all of them
 * combined. The pick is held in local state, seeded from the stored setting, and nothing is
 * written until Continue, which saves it and then clears the pending flag. Signing in as someone
 * else only asks for a logout and touches neither the setting nor the flag here. The cards keep no
 * choice of their own: a tap sets the screen's state, and that state decides which card is drawn
 * as selected.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '../../core/platform/reduce_motion';
import { Icons } from '../../core/theme/icons';
import {
  authProvider,
  currentUserProvider,
  storeChoicePendingProvider,
} from '../../providers/auth_provider';
import { settingsProvider, storeSettingProvider } from '../../providers/settings';
import { ALL_STORES, accessibleStoresProvider } from '../../providers/store_scope';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { StoreDot, storeSubtitle } from '../../shared/widgets/store_switcher';
import { AuthHeader, AuthScaffold, PrimaryAuthButton } from './auth_components';

const FORM_WIDTH = 440;
const BORDER_MS = 140;

export const STORE_CHOICE_NOT_SAVED =
  'Your store choice could not be saved on this device. It applies until the app is closed.';

/** "Welcome back, " and the first word of the name; "Welcome back" when that word is empty. */
export function greetingFor(name: string | null | undefined): string {
  // Splitting an empty string gives one empty word, so null, undefined and '' end in the plain
  // greeting. So does a name with a leading space: ' Asha' splits into '' and 'Asha'.
  const first = (name ?? '').split(' ')[0];
  return first === '' ? 'Welcome back' : `Welcome back, ${first}`;
}

export function SelectStoreScreen() {
  // The handlers and the initial state read providers through the store at the moment they run,
  // which does not subscribe the screen to them.
  const container = useStore();
  const t = useTokens();
  const user = useAtomValue(currentUserProvider);
  const stores = useAtomValue(accessibleStoresProvider);
  // The setting exactly as stored, not the resolved scope: an id left by another user of the
  // device selects no card and is stored again unless the user picks one.
  const [selected, setSelected] = useState(() => container.get(storeSettingProvider));

  // A failed write is caught inside, which is why the button can drop the returned promise.
  const continueWithChoice = async () => {
    try {
      // Awaited so that a rejection reaches the catch, and so that the pending flag is not cleared
      // before the write has settled.
      await container.get(settingsProvider).setSelectedStore(selected);
    } catch {
      // The scope is already in force in memory; only the remembered copy is missing.
      showSnack(STORE_CHOICE_NOT_SAVED, { error: true });
    } finally {
      // Cleared even when the write failed, or the user would be held on this screen.
      container.set(storeChoicePendingProvider, false);
    }
  };

  // Nothing waits for the logout, so its rejection is swallowed here; otherwise it would surface
  // as an unhandled one.
  const signInAsSomeoneElse = () => {
    container
      .get(authProvider)
      .logout()
      .catch(() => undefined);
  };

  // "All stores" stands outside the list, so a user with an empty list still has one card to pick.
  return (
    <AuthScaffold formWidth={FORM_WIDTH}>
      <AuthHeader
        title={greetingFor(user?.name)}
        subtitle="Which store would you like to work in?"
      />
      <View accessibilityRole="radiogroup" style={styles.cards}>
        <StoreSelectionCard
          selected={selected === ALL_STORES}
          title="All stores"
          subtitle="A combined view across every store you manage"
          leading={<Icon codePoint={Icons.buildingStore} size={20} color={t.primary} />}
          onTap={() => setSelected(ALL_STORES)}
        />
        {stores.map((store) => (
          <StoreSelectionCard
            key={store.id}
            selected={selected === store.id}
            title={store.name}
            subtitle={storeSubtitle(store)}
            leading={<StoreDot store={store} size={14} />}
            onTap={() => setSelected(store.id)}
          />
        ))}
      </View>
      <PrimaryAuthButton
        label="Continue"
        icon={Icons.arrowRight}
        onPress={() => void continueWithChoice()}
      />
      <View style={styles.switchUser}>
        <Button variant="text" label="Sign in as someone else" onPress={signInAsSomeoneElse} />
      </View>
    </AuthScaffold>
  );
}

/**
 * The caller owns the selection: a tap is only reported through onTap, and the card changes its
 * look when selected comes back changed.
 */
export interface StoreSelectionCardProps {
  selected: boolean;
  title: string;
  subtitle: string;
  leading: ReactNode;
  onTap: () => void;
}

/**
 * Distance from the card's outer edge to its content, border included: 1 + 13 when unselected, 1.5
 * + 12.5 when selected.
 */
const CARD_PADDING = 14;

/**
 * The background and the radio mark switch at once, while border colour, border width and padding
 * all follow one value between 0 and 1 and so stay in step.
 */
export function StoreSelectionCard({
  selected,
  title,
  subtitle,
  leading,
  onTap,
}: StoreSelectionCardProps) {
  const t = useTokens();
  const reduceMotion = useReduceMotion();
  // The lazy initial state keeps one Animated.Value across renders. It starts at the current
  // selection, so a card mounted as selected shows no transition.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const to = selected ? 1 : 0;
    if (reduceMotion) {
      progress.setValue(to);
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: to,
      duration: BORDER_MS,
      // Colours and widths cannot run on the native driver.
      useNativeDriver: false,
    });
    anim.start();
    // Stops the running animation on unmount or before the next one, which starts from the value
    // reached, so quick changes do not jump.
    return () => anim.stop();
  }, [progress, reduceMotion, selected]);

  // Halfway, at 0.5, the border is 1.25 and the padding 12.75, which still adds up to 14.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });
  // The padding gives back what the border takes, so the content does not shift.
  const padding = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [CARD_PADDING - 1, CARD_PADDING - 1.5],
  });

  return (
    <Pressable accessibilityRole="radio" aria-checked={selected} onPress={onTap}>
      <Animated.View
        style={[
          styles.card,
          {
            backgroundColor: selected ? t.primarySoft : t.surface,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [t.border, t.primary],
            }),
            borderWidth,
            padding,
          },
        ]}
      >
        <View style={styles.leading}>{leading}</View>
        <View style={styles.cardText}>
          <AppText
            numberOfLines={1}
            weight={600}
            size={14}
            color={t.text}
            style={{ lineHeight: 19 }}
          >
            {title}
          </AppText>
          <AppText numberOfLines={1} size={12} color={t.textFaint} style={{ lineHeight: 16 }}>
            {subtitle}
          </AppText>
        </View>
        <Radio selected={selected} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Only draws the mark; the press and the radio role belong to the Pressable around it.
 */
function Radio({ selected }: { selected: boolean }) {
  const t = useTokens();
  const color = selected ? t.primary : t.border;
  return (
    <View style={[styles.radio, { borderColor: color }]}>
      {selected ? <View style={[styles.radioDot, { backgroundColor: t.primary }]} /> : null}
    </View>
  );
}

/**
 * The card style leaves out border width and padding because StoreSelectionCard animates them. In
 * cardText, minWidth 0 lets a long title shrink to its one line instead of pushing the radio out
 * of the row.
 */
const styles = StyleSheet.create({
  cards: { gap: 10, marginBottom: 20 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  leading: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  switchUser: { alignItems: 'center', marginTop: 12 },
});
