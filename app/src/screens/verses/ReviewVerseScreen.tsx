import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackButton } from '../../components/BackButton';
import { PinchTutorialOverlay } from '../../components/GestureTutorialOverlays';
import { clearNavbarOverride, SaveState } from '../../components/navbarOverride';
import { ScreenTitleBar, useScreenFrame } from '../../components/ScreenFrame';
import { VerseInteractionView } from '../../components/VerseInteractionView';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { port } from '../../platform/runtime';
import { appRouter } from '../../router/appRouter';
import type { ScreenProps } from '../../router/screens';
import { successGreen } from '../../theme/AppTheme';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { OpenModals } from '../../utils/OpenModals';
import { ReviewVerseModel, type ReviewVerseState } from './ReviewVerseModel';
import { REVIEW_VERSE_TOUR_KEY, reviewVerseTourSteps } from './reviewVerseTour';

/** The fetched passage as it will be stored, with Cancel and Save in the bottom bar. */
export function ReviewVerseScreen(props: ScreenProps<'/verses/review'>) {
  const { response } = props.extra;
  const { colors, fonts } = useAppTheme();
  const [model, state] = useScreenModel<ReviewVerseState, ReviewVerseModel>(
    () =>
      new ReviewVerseModel(props.extra, {
        verses: Locator.verseRepository,
        router: appRouter,
        messenger: Locator.messengerKey,
        clock: port('clock'),
        newId: () => port('ids').randomUuid(),
        clearNavbar: clearNavbarOverride,
        modals: OpenModals.instance,
      }),
  );
  const frame = useScreenFrame({
    tourKey: REVIEW_VERSE_TOUR_KEY,
    tutorialSteps: () => reviewVerseTourSteps(() => <PinchTutorialOverlay />),
    navbar: () =>
      model.navbar(
        appRouter.currentPath.value,
        <_SaveBurstButton saveState={state.saveState} onSave={() => void model.save()} />,
      ),
  });

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScreenTitleBar title="Review Verse" leading={useBackButton()} menu={frame.menu} />
      <Text
        accessibilityRole="header"
        style={[fonts.headlineMedium, interFont('bold'), styles.reference, { color: colors.onBackground }]}
      >
        {response.verseReference}
      </Text>
      <View style={styles.fill}>
        <VerseInteractionView
          verses={model.verses}
          readOnly
          footer={
            <Text style={[fonts.bodySmall, styles.attribution, { color: colors.onSurfaceVariant }]}>
              {response.attribution}
            </Text>
          }
        />
      </View>
    </View>
  );
}

/** Flutter's elastic-out curve (period 0.4): a quick overshoot that settles at 1. */
const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

/**
 * The review's Save control in the bottom bar: a diskette that turns into a green check in a growing
 * green halo once saved, over "Save", "Saving..." or "Saved!". It takes a tap only while idle.
 */
const _SaveBurstButton = function SaveBurstButton(props: { saveState: SaveState; onSave: () => void }) {
  const { saveState } = props;
  const { colors, fonts } = useAppTheme();
  const saved = saveState === SaveState.saved;
  const halo = useRef(new Animated.Value(saved ? 48 : 0)).current;
  const pop = useRef(new Animated.Value(1)).current;
  const shownIcon = useRef(saved);

  useEffect(() => {
    Animated.timing(halo, { toValue: saved ? 48 : 0, duration: 300, useNativeDriver: false }).start();
    if (shownIcon.current === saved) return;
    shownIcon.current = saved;
    pop.setValue(0);
    Animated.timing(pop, { toValue: 1, duration: 300, easing: elasticOut, useNativeDriver: false }).start();
  }, [saved, halo, pop]);

  const label =
    saveState === SaveState.saved
      ? { text: 'Saved!', style: { color: successGreen, ...interFont('bold') } }
      : saveState === SaveState.saving
        ? { text: 'Saving...', style: { color: colors.onSurfaceVariant, opacity: 0.5 } }
        : { text: 'Save', style: { color: colors.onSurfaceVariant } };
  return (
    <Pressable
      role="button"
      aria-label={label.text}
      aria-disabled={saveState !== SaveState.idle}
      disabled={saveState !== SaveState.idle}
      onPress={props.onSave}
      style={styles.save}
    >
      <View style={styles.iconArea}>
        <Animated.View
          style={[
            styles.halo,
            { width: halo, height: halo, borderRadius: 24, backgroundColor: `${successGreen}1a` },
          ]}
        />
        <Animated.View style={{ transform: [{ scale: pop }] }}>
          {saved ? (
            <MaterialCommunityIcons name="check-circle" size={28} color={successGreen} />
          ) : (
            <MaterialCommunityIcons
              name="content-save-outline"
              size={28}
              color={colors.onSurfaceVariant}
              style={{ opacity: saveState === SaveState.saving ? 0.5 : 1 }}
            />
          )}
        </Animated.View>
      </View>
      <View style={styles.gap} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[fonts.labelSmall, label.style]}>
        {label.text}
      </Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  reference: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 16 },
  attribution: { textAlign: 'center', paddingTop: 16 },
  save: { width: 72, alignItems: 'center', borderRadius: 16 },
  iconArea: { height: 32, width: 72, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute' },
  gap: { height: 4 },
});
