import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import Logo from '../../../assets/images/logo.svg';
import { PullToRefresh } from '../../components/PullToRefresh';
import { ScreenTitleBar } from '../../components/ScreenFrame';
import { config } from '../../config';
import { Locator } from '../../locator';
import { lazyComponent } from '../../router/lazyScreen';
import { loadLater } from '../../router/loadLater';
import { UpdateService } from '../../services/UpdateService';
import { interFont } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { TutorialController } from '../../utils/TutorialController';
import { useScreenModel } from '../../hooks/useScreenModel';
import { HomeModel, type HomeState } from './HomeModel';
import { HOME_TOUR_KEY } from './homeTour';
import { MetricCard } from './MetricCard';
import { QuoteCard } from './QuoteCard';

const gridGap = 16;

/** The banner's check ends after the first frame, so its code comes with the later screens'. */
const SyncMigrationBanner = lazyComponent(
  async () => (await loadLater()).SyncMigrationBanner,
  () => null,
);

/** The first tab: the quote of the day, the progress figures and the home tour. */
export function HomeScreen() {
  const [model, state] = useHomeModel();
  const { colors } = useAppTheme();

  if (state.loading) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background }]}>
        {state.loadError === null ? (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        ) : (
          <LoadFailure message={state.loadError} onRetry={() => void model.retry()} />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScreenTitleBar
        title={<HomeTitle />}
        syncBadge
        menu={{
          tourId: HOME_TOUR_KEY,
          onRestartTutorial: () => model._restartTutorial(),
          targetKey: 'homeAppMenu',
        }}
      />
      <PullToRefresh
        testID="home-list"
        onRefresh={() => model._loadData()}
        contentContainerStyle={styles.list}
      >
        <SyncMigrationBanner />
        <View style={styles.content}>
          <QuoteCard quote={model._dailyQuote} />
          <ProgressSection state={state} />
        </View>
      </PullToRefresh>
    </View>
  );
}

/** One model for the life of the screen, loading when the screen first shows. */
function useHomeModel(): [HomeModel, HomeState] {
  const [model, state] = useScreenModel<HomeState, HomeModel>(
    () =>
      new HomeModel(
        {
          verses: Locator.verseRepository,
          sync: Locator.syncService,
          updates: () => new UpdateService(config),
          tutorial: TutorialController.instance,
          messenger: Locator.messengerKey,
        },
        {
          afterNextFrame: (action) => requestAnimationFrame(action),
          openReleaseNotes: (result) =>
            void loadLater().then((later) => later.showReleaseNotes(result, false)),
        },
      ),
  );
  useEffect(() => void model._loadData(), [model]);
  return [model, state];
}

/** The app's logo and name. */
function HomeTitle() {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.title}>
      <Logo height={28} width={28} accessibilityElementsHidden importantForAccessibility="no" />
      <Text
        accessibilityRole="header"
        style={[fonts.titleLarge, interFont('bold'), { color: colors.onAppBar }]}
      >
        Quillora
      </Text>
    </View>
  );
}

function ProgressSection(props: { state: HomeState }) {
  const { progress, totalVerses, memorized } = props.state;
  const { colors, fonts } = useAppTheme();
  // Two columns, two rows, in grid order.
  const rows = [
    [
      { label: 'Day Streak', value: progress.streak, icon: 'fire' },
      { label: 'Total Verses', value: totalVerses, icon: 'book-open-variant' },
    ],
    [
      { label: 'Days Active', value: progress.daysActive, icon: 'calendar' },
      { label: 'Memorized', value: memorized, icon: 'check-circle-outline' },
    ],
  ] as const;
  return (
    <>
      <Text
        accessibilityRole="header"
        style={[fonts.titleLarge, interFont('bold'), styles.heading, { color: colors.onBackground }]}
      >
        Your Progress
      </Text>
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0].label} style={styles.gridRow}>
            {row.map((m) => (
              <MetricCard
                key={m.label}
                label={m.label}
                value={String(m.value)}
                icon={m.icon}
                colour={colors.primary}
              />
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

function LoadFailure(props: { message: string; onRetry: () => void }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[fonts.titleMedium, { color: colors.onBackground }]}>Your verses could not be loaded</Text>
      <Text style={[fonts.bodyMedium, styles.failureText, { color: colors.error }]}>{props.message}</Text>
      <Button mode="contained" onPress={props.onRetry} icon="refresh">
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  list: { paddingBottom: 32 },
  content: { padding: 16 },
  heading: { marginTop: 32, marginBottom: 16 },
  grid: { gap: gridGap },
  gridRow: { flexDirection: 'row', gap: gridGap },
  failure: { alignItems: 'center', gap: 16, padding: 24, maxWidth: 420 },
  failureText: { textAlign: 'center' },
});
