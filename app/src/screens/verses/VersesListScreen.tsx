import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';

import { showConfirmDialog } from '../../components/ConfirmDialog';
import { ManualProgressSheet } from '../../components/ManualProgressSheet';
import { showModalSheet } from '../../components/ModalSheet';
import { ScheduleDayBox, ScheduleSheet } from '../../components/ScheduleSheet';
import { ScreenTitleBar, useScreenFrame } from '../../components/ScreenFrame';
import { showCupertinoTimePicker } from '../../components/showCupertinoTimePicker';
import type { Verse } from '../../data/database/Verse';
import { useScreenModel } from '../../hooks/useScreenModel';
import { Locator } from '../../locator';
import { port } from '../../platform/runtime';
import { appRouter } from '../../router/appRouter';
import { useAppTheme } from '../../theme/useAppTheme';
import { deviceUses24HourClock } from '../../utils/clockStyle';
import { errorText } from '../../utils/log';
import { OpenModals } from '../../utils/OpenModals';
import { ReminderService } from '../../utils/ReminderService';
import { passageReference } from '../practice/practiceScreenRules';
import { pendingPracticeConfigVerseId } from './pendingPracticeConfigVerseId';
import { ReminderSheet } from './ReminderSheet';
import { VerseCard, type VerseCardActions } from './VerseCard';
import { dropIndexBeforeMove } from './verseCardRules';
import { VersesListModel, type VersesListState, type VersesListViewHooks } from './VersesListModel';
import { MY_VERSES_TOUR_KEY, versesListTourSteps } from './versesListTour';

export const EMPTY_COLLECTION_TEXT = 'No verses saved yet.\nTap + to find and save verses.';

/** The "My Verses" tab: the collection as cards in the user's order, each opening its practice, sheets and dialogs. */
export function VersesListScreen() {
  const { colors } = useAppTheme();
  const use24HourClock = useMemo(deviceUses24HourClock, []);
  const [model, state] = useVersesListModel(use24HourClock);
  const frame = useScreenFrame({
    tourKey: MY_VERSES_TOUR_KEY,
    tutorialSteps: () => versesListTourSteps,
    tutorialReady: state.list.status === 'ready',
  });
  const actions = useMemo<VerseCardActions>(
    () => ({
      open: (v) => void model.report('openPassage', model.openPassage(v)),
      schedule: (v) => void model.report('showConfigBottomSheet', model._showConfigBottomSheet(v)),
      progress: (v) => void model.report('showManualProgressSheet', model._showManualProgressSheet(v)),
      reminder: (v) => void model.report('showReminderSheet', model._showReminderSheet(v)),
      copy: (v) => void model.report('copyText', model.copyText(v)),
      reset: (v) => void model.report('resetFromCard', model.resetFromCard(v)),
      delete: (v) => void model.report('confirmDelete', model._confirmDelete(v)),
    }),
    [model],
  );
  const { configs, reminders } = state;
  const renderItem = useCallback(
    ({ item, getIndex, drag, isActive }: RenderItemParams<Verse>) => (
      <VerseCard
        passage={item}
        config={configs.get(item.id)}
        reminder={reminders.get(item.id)}
        first={getIndex() === 0}
        use24HourClock={use24HourClock}
        actions={actions}
        drag={drag}
        dragging={isActive}
      />
    ),
    [actions, configs, reminders, use24HourClock],
  );

  const onDragEnd = useCallback(
    ({ from, to }: { from: number; to: number }) => {
      if (from !== to) model.onReorder(from, dropIndexBeforeMove(from, to));
    },
    [model],
  );

  const list = state.list;
  let body;
  if (list.status === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (list.status === 'failed') {
    body = <CentredText role="alert" text={`Error: ${errorText(list.error)}`} />;
  } else if (list.data.length === 0) {
    body = <CentredText text={EMPTY_COLLECTION_TEXT} />;
  } else {
    body = <CollectionList data={list.data} renderItem={renderItem} onDragEnd={onDragEnd} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScreenTitleBar title="My Verses" menu={frame.menu} syncBadge />
      {body}
    </View>
  );
}

/** The cards; drawn again only when the list or a card's lookups change, not with the rest of the screen. */
const CollectionList = memo(function CollectionList(props: {
  data: readonly Verse[];
  renderItem: (params: RenderItemParams<Verse>) => ReactElement;
  onDragEnd: (drop: { from: number; to: number }) => void;
}) {
  return (
    <DraggableFlatList
      testID="verses-list"
      data={props.data as Verse[]}
      keyExtractor={verseKey}
      renderItem={props.renderItem}
      // Without a distance the list's own pan takes every move, so a sideways swipe over the cards
      // never reached the swipe between tabs; a drag follows once the finger has moved this far.
      activationDistance={16}
      onDragEnd={props.onDragEnd}
      // A card is far heavier than a text row: a few at a time, and not many screens ahead.
      initialNumToRender={5}
      maxToRenderPerBatch={3}
      windowSize={7}
      containerStyle={styles.fill}
      contentContainerStyle={styles.listContent}
    />
  );
});

const verseKey = (v: Verse) => v.id;

function CentredText(props: { text: string; role?: 'alert' }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.centred} role={props.role}>
      <Text style={[fonts.bodyLarge, styles.centredText, { color: colors.onSurfaceVariant }]}>
        {props.text}
      </Text>
    </View>
  );
}

/** The model for the life of the screen, its sheets and dialogs, and a fresh read of its lookups each time it is shown again. */
function useVersesListModel(use24HourClock: boolean) {
  const theme = useAppTheme();
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const result = useScreenModel<VersesListState, VersesListModel>(() => {
    const view: VersesListViewHooks = {
      confirmReset: () =>
        showConfirmDialog({
          title: 'Reset Progress?',
          text: 'This will reset your current practice progress. Your saved verse data will not be deleted.',
          confirmLabel: 'Reset',
        }),
      confirmDelete: (reference) =>
        showConfirmDialog({
          title: 'Delete Verse?',
          text: `Are you sure you want to delete ${reference} from your collection?`,
          confirmLabel: 'Delete',
        }),
      openScheduleSheet: (passage, start) =>
        void showModalSheet(
          `Practice ${passageReference(passage)}`,
          (close, sheet) => (
            <ScheduleSheet
              reference={passageReference(passage)}
              verses={start.verses}
              start={start}
              now={port('clock').now()}
              use24HourClock={use24HourClock}
              intro={
                start.isNew ? (
                  start.singleVerse ? null : (
                    'How would you like to build your practice schedule?'
                  )
                ) : (
                  <ScheduleDayBox day={passage.practiceDay} />
                )
              }
              secondary={
                start.isNew
                  ? { label: 'Cancel', onPress: close }
                  : {
                      label: 'Reset',
                      onPress: () => model.report('resetFromSheet', model.resetFromSheet(passage, sheet)),
                    }
              }
              primary={
                start.isNew
                  ? {
                      label: 'Start',
                      onPress: (choice) =>
                        model.report('startSchedule', model.startSchedule(passage, choice, sheet)),
                    }
                  : {
                      label: 'Save',
                      onPress: (choice) =>
                        model.report('saveSchedule', model.saveSchedule(passage, choice, start, sheet)),
                    }
              }
            />
          ),
          // A passage just added must get its schedule or be cancelled on purpose.
          { dismissible: !start.isNew },
        ),
      openReminderSheet: (passage) =>
        void showModalSheet(`Reminder for ${passageReference(passage)}`, () => (
          <ReminderSheet model={model} passage={passage} use24HourClock={use24HourClock} />
        )),
      openProgressSheet: (passage, start) =>
        void showModalSheet('Manual Progress', (close) => (
          <ManualProgressSheet
            reference={passageReference(passage)}
            shown={start.shown}
            verses={start.verses}
            onApply={(shown) => void model.report('applyProgress', model.applyProgress(passage, shown))}
            onDone={close}
          />
        )),
      askTime: (initial) => showCupertinoTimePicker(initial, themeRef.current),
    };
    const model = new VersesListModel(
      {
        verses: Locator.verseRepository,
        reminders: ReminderService,
        router: appRouter,
        messenger: Locator.messengerKey,
        pending: pendingPracticeConfigVerseId,
        modals: OpenModals.instance,
      },
      view,
    );
    return model;
  });
  const [model] = result;
  useEffect(() => model.open(), [model]);
  const focused = useIsFocused();
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!focused) return;
    if (shownBefore.current) void model.report('refreshLookups', model.refreshLookups());
    shownBefore.current = true;
  }, [focused, model]);
  return result;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  listContent: { paddingVertical: 10 },
});
