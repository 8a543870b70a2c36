// The statistics screen: a period, its two charts and their change against the period before.
// The charts show the load that finished last of those started last; the dialogs edit drafts that
// become the period only on "Search".
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { addBackListener } from '../../platform/backHandler';
import { setNotificationTapHandler } from '../../platform/notifications';
import { getLang, lang } from '../../ui/strings';
import type { ProgressNavigation } from '../navigation';
import { loadPeriod } from '../progressReads';
import {
  dayPeriod, emptyLoad, figuresOf, lastDaysPeriod, type LoadedPeriod, type Period, type PeriodKind, rangePeriod,
  startOfDay,
} from '../statistics';
import { type Dialog, StatisticView } from './StatisticView';
import { useAppSelector } from '../../app/store';

export interface StatisticScreenProps {
  /** Tests: the clock, the load, and the chart animation. */
  now?: () => Date;
  load?: (period: Period) => Promise<LoadedPeriod | null>;
  animateCharts?: boolean;
}

/**
 * Kept as one state value so the figures and both titles change in the same render.
 */
interface Shown {
  /** Null for a period whose intervals could not be read: shown as such, never as a period without work. */
  loaded: LoadedPeriod | null;
  title: string;
  compareTitle: string;
}

export function StatisticScreen({ now = () => new Date(), load = loadPeriod, animateCharts = true }: StatisticScreenProps) {
  const navigation = useNavigation<ProgressNavigation>();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  // `now` is passed as the initialiser, so the clock is read once on mount. The fixed date also
  // keeps the loading effect below from running again.
  const [created] = useState(now);
  const [shown, setShown] = useState<Shown>(() => ({
    loaded: emptyLoad(dayPeriod(created)),
    title: lang.statistic,
    compareTitle: '',
  }));
  const [kind, setKind] = useState<PeriodKind>('DAILY');
  const [day, setDay] = useState(created);
  // Fills the range dialog before a first search; picking a 7- or 30-day period replaces it with
  // that period's dates.
  const [range, setRange] = useState(() => ({ from: lastDaysPeriod('LAST_7_DAYS', created).from, to: created }));
  const [dialog, setDialog] = useState<Dialog>(null);
  const [menuOpened, setMenuOpened] = useState(false);

  const latest = useRef(0);
  const mounted = useRef(true);
  // Lets `show` reach the newest props without depending on them. The default `now` is a new
  // function on each render, so as a dependency it would rerun the mount effect and load the first
  // day again.
  const clock = useRef({ now, load });
  useEffect(() => {
    clock.current = { now, load };
  });

  const show = useCallback(async (period: Period) => {
    const mine = ++latest.current;
    // A rejected load becomes null and is shown as a failed read.
    const loaded = await clock.current.load(period).catch(() => null);
    // If load 1 ends after load 2 has started, `mine` is 1 and `latest` is 2, so the late result
    // is dropped.
    if (!mounted.current || mine !== latest.current) return;
    setShown({ loaded, title: period.title, compareTitle: period.compareTitle });
    // The dialog stays open until its load has ended, whether or not that succeeded.
    setDialog(null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    setNotificationTapHandler(null);
    const removeBack = addBackListener(() => {
      setDialog(null);
      setMenuOpened(false);
      return true;
    });
    void show(dayPeriod(created));
    return () => {
      mounted.current = false;
      removeBack();
    };
  }, [created, show]);

  // For DAILY and CUSTOM this just opens a dialog; `kind` waits for the search, so cancelling
  // leaves the marked entry as it was.
  const pick = (next: PeriodKind) => {
    setMenuOpened(false);
    if (next === 'DAILY') setDialog({ kind: 'DAILY', day });
    else if (next === 'CUSTOM') setDialog({ kind: 'CUSTOM', from: startOfDay(range.from), to: startOfDay(range.to) });
    else {
      // Reads the clock afresh, so a screen left open past midnight counts from the new day rather
      // than from `created`.
      const period = lastDaysPeriod(next, clock.current.now());
      setRange({ from: period.from, to: period.to });
      setKind(next);
      void show(period);
    }
  };

  // The dates are stored before the load ends, so reopening the dialog offers them even after a
  // failed read.
  const search = () => {
    if (dialog?.kind === 'DAILY') {
      setDay(dialog.day);
      setKind('DAILY');
      void show(dayPeriod(dialog.day));
    } else if (dialog?.kind === 'CUSTOM') {
      setRange({ from: dialog.from, to: dialog.to });
      setKind('CUSTOM');
      void show(rangePeriod('CUSTOM', dialog.from, dialog.to));
    }
  };

  return (
    <StatisticView
      strings={strings}
      title={shown.title}
      compareTitle={shown.compareTitle}
      kind={kind}
      figures={shown.loaded && figuresOf(shown.loaded)}
      menuOpened={menuOpened}
      dialog={dialog}
      animateCharts={animateCharts}
      onBack={() => navigation.goBack()}
      onToggleMenu={() => setMenuOpened((open) => !open)}
      onOpenMenu={() => setMenuOpened(true)}
      onCloseMenu={() => setMenuOpened(false)}
      onPick={pick}
      onDraft={setDialog}
      onSearch={search}
      onCancelDialog={() => setDialog(null)}
    />
  );
}
