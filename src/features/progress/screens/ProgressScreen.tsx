/*
 * Shows one learner's progress as a page of cards, with a loading view or a no-data view in its
 * place when there is no summary. `ProgressScreen` creates the screen state and picks the view
 * from its snapshot; `Page` lays out the summary and sends taps on words and on the mail switch
 * back to that state. `DayChart` draws the minutes per day. Components below the screen hold no
 * state of their own, so a change appears only through a new snapshot.
 */
import { useMemo } from 'react';
import { D } from '#/core/D';
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BackButton } from '#/ui/BackButton';
import { BaseScreen } from '#/ui/BaseScreen';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { NoDataFound } from '#/ui/NoDataFound';
import { useScreenState } from '#/ui/useScreenState';
import type { DayMinutes, ProgressSummary } from '../model/ProgressSummary';
import { createProgressDeps } from './progressDeps';
import { ProgressScreenState, type ProgressDeps } from './ProgressScreenState';
import './progress.css';

/** Numbers and dates in the app's language: its own digits and its own names of days. */
function useFormats() {
  // The locale is read on each render and is the memo's only dependency, so the formatters are
  // built once per language and replaced when it changes. Creating `Intl` formatters costs far
  // more than using them, and the lists call them for every entry.
  const locale = localization.currentLocale;
  return useMemo(() => {
    // Gives the locale's own digits and grouping, which plain string conversion of a number would
    // not.
    const number = new Intl.NumberFormat(locale);
    // Days arrive as dates ("2026-12-31"); read at noon UTC and shown in UTC they stay that date.
    const at = (day: string) => Date.parse(`${day.slice(0, 10)}T12:00:00Z`);
    // A bar is narrow: the day of the month and the weekday's shortest name; the table has the full date.
    const short = new Intl.DateTimeFormat(locale, { weekday: 'narrow', day: 'numeric', timeZone: 'UTC' });
    // Needs the same UTC setting as the short form, or the table could name another day than the
    // bar does.
    const long = new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone: 'UTC' });
    // No time zone here, unlike the two above: it formats moments, not calendar days, so the
    // device's zone decides the date. A quiz finished at 2027-01-01T23:30Z reads as 2 January on a
    // device three hours ahead of UTC.
    const date = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' });
    return {
      // A missing figure is shown as zero, so callers can pass nullable fields directly.
      n: (v: number | null) => number.format(v ?? 0),
      shortDay: (day: string) => short.format(at(day)),
      longDay: (day: string) => long.format(at(day)),
      // A quiz without a time gets an empty text; passing null on to `new Date` would show a day
      // in 1970.
      date: (iso: string | null) => (iso ? date.format(new Date(iso)) : ''),
    };
  }, [locale]);
}

/**
 * Prefers the name in the app's language, then takes whichever exists. `||` rather than `??` makes
 * an empty name fall through too: with English chosen and an empty `englishName`, the Arabic name
 * is shown.
 */
const nameOf = (r: { arabicName: string | null; englishName: string | null }) =>
  (localization.isArabic ? r.arabicName : r.englishName) || r.arabicName || r.englishName || '';

/** The bars of the last 14 days for the eye, and the same figures as a table for screen readers. */
function DayChart({ days }: { days: readonly DayMinutes[] }) {
  const { t } = useTranslation();
  const fmt = useFormats();
  // The longest day sets the scale, but never below 10 minutes, so a quiet fortnight does not look
  // like a busy one: with a best day of 5 minutes its bar is 50% high, while with a best day of 40
  // a 10-minute day gets 25%. The floor also keeps the division below from dividing by zero when
  // all days are zero, and gives `Math.max` a value when the list is empty.
  const top = Math.max(10, ...days.map((d) => d.minutes ?? 0));
  return (
    <figure className="progress-chart" data-testid="progress-chart">
      {/* A row of flex items: right to left, the newest day sits on the left, as text reads. */}
      <div className="progress-bars" aria-hidden="true">
        {days.map((d) => (
          <div
            key={d.day}
            className="progress-bar-column"
            data-testid="progress-bar"
            data-minutes={d.minutes ?? 0}
          >
            <span className="progress-bar-value">{d.minutes ? fmt.n(d.minutes) : ''}</span>
            <div className="progress-bar-track">
              <div className="progress-bar" style={{ blockSize: `${(100 * (d.minutes ?? 0)) / top}%` }} />
            </div>
            <span className="progress-bar-day">{fmt.shortDay(d.day ?? '')}</span>
          </div>
        ))}
      </div>
      <table className="progress-hidden" data-testid="progress-chart-table">
        <caption>{t('progress_time_title')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('progress_day')}</th>
            <th scope="col">{t('progress_minutes')}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.day}>
              <th scope="row">{fmt.longDay(d.day ?? '')}</th>
              <td>{fmt.n(d.minutes)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

/**
 * Lays out a loaded summary. Missing counts show as zero, and empty word or quiz lists are
 * replaced by a sentence. Group names always show in Arabic, with the English name added in
 * brackets when the app is not in Arabic. The mail switch displays `s.weeklyMail`, where null
 * counts as off, and a click only asks the state to toggle it.
 */
function Page({
  state,
  s,
  savingMail,
}: {
  state: ProgressScreenState;
  s: ProgressSummary;
  /**
   * True while a change of the mail switch is being saved; it disables the button so a second
   * click cannot start another toggle meanwhile.
   */
  savingMail: boolean;
}) {
  const { t } = useTranslation();
  const fmt = useFormats();
  // Each of these parts may be null in a reply, hence the optional chaining and fallbacks wherever
  // they are used below.
  const map = s.map;
  const words = s.words;
  const week = s.week;
  return (
    <div className="progress-page" data-testid="progress-page">
      <p className="progress-week" data-testid="progress-week">
        {t('progress_this_week', {
          minutes: fmt.n(week?.minutes ?? 0),
          words: fmt.n(week?.newWords ?? 0),
          points: fmt.n(week?.pointsDone ?? 0),
        })}
      </p>

      <section className="progress-card" aria-labelledby="progress-map">
        <h2 id="progress-map">{t('progress_map_title')}</h2>
        <p data-testid="progress-levels">
          {t('progress_levels', { done: fmt.n(map?.levelsDone ?? 0), all: fmt.n(map?.levels ?? 0) })}
        </p>
        <p data-testid="progress-points">
          {t('progress_points', { done: fmt.n(map?.pointsDone ?? 0), all: fmt.n(map?.points ?? 0) })}
        </p>
        <p data-testid="progress-current">
          {map?.currentPoint
            ? t('progress_current_point', { name: nameOf(map.currentPoint) })
            : t('progress_path_done')}
        </p>
      </section>

      <section className="progress-card" aria-labelledby="progress-time">
        <h2 id="progress-time">{t('progress_time_title')}</h2>
        <DayChart days={s.days ?? []} />
      </section>

      <section className="progress-card progress-wide" aria-labelledby="progress-words">
        <h2 id="progress-words">{t('progress_words_title')}</h2>
        <p data-testid="progress-words-heard">
          {t('progress_words_heard', { count: fmt.n(words?.heard ?? 0) })}
        </p>
        {words?.groups?.length ? (
          <ul className="progress-groups">
            {words.groups.map((g) => (
              <li key={g.id} data-testid="progress-group">
                <span lang="ar">{g.arabicName}</span>
                {!localization.isArabic && g.englishName ? <span> ({g.englishName})</span> : null}:{' '}
                {t('progress_group_count', { heard: fmt.n(g.heard), words: fmt.n(g.words) })}
              </li>
            ))}
          </ul>
        ) : null}
        <h3>{t('progress_recent_words')}</h3>
        {words?.recent?.length ? (
          // Arabic words read from the right in every locale, like the word grid.
          <ul className="progress-recent" dir="rtl">
            {words.recent.map((w) => (
              <li key={w.id}>
                <button
                  type="button"
                  className="progress-word"
                  data-testid="progress-recent-word"
                  data-word-id={w.id}
                  aria-label={t('progress_play_word', { word: w.text ?? '' })}
                  onClick={() => state.play(w.sound)}
                >
                  {w.image ? <img src={w.image} alt="" /> : null}
                  <span lang="ar">{w.text}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p>{t('progress_no_words')}</p>
        )}
      </section>

      <section className="progress-card progress-wide" aria-labelledby="progress-quizzes">
        <h2 id="progress-quizzes">{t('progress_quizzes_title')}</h2>
        {s.quizzes?.length ? (
          <ul className="progress-quizzes">
            {s.quizzes.map((q) => (
              <li key={q.activityId} data-testid="progress-quiz">
                <span className="progress-quiz-name">{nameOf(q)}</span>
                <span>
                  {t('progress_quiz_score', { right: fmt.n(q.right), questions: fmt.n(q.questions) })}
                </span>
                <span>{fmt.date(q.at)}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p>{t('progress_no_quizzes')}</p>
        )}
      </section>

      <section className="progress-card progress-wide">
        <button
          type="button"
          role="switch"
          className="progress-switch"
          data-testid="progress-weekly-mail"
          aria-checked={s.weeklyMail === true}
          aria-describedby="progress-mail-hint"
          disabled={savingMail}
          onClick={() => void state.toggleWeeklyMail()}
        >
          <span className="progress-switch-track" aria-hidden="true">
            <span className="progress-switch-thumb" />
          </span>
          <span>{t('progress_weekly_mail')}</span>
        </button>
        <p id="progress-mail-hint" className="progress-hint">
          {t('progress_weekly_mail_hint')}
        </p>
      </section>
    </div>
  );
}

/** The grown-ups' page: what the signed-in learner did, at a glance. */
export function ProgressScreen({ route, deps }: ScreenProps<'ProgressScreen'> & { deps?: ProgressDeps }) {
  const { t } = useTranslation();
  // Passed-in `deps` win over the real ones, so the screen can run without services; otherwise
  // they are built from the route. Creation sits in a callback, leaving it to the hook when a
  // state is made.
  const [state, snap] = useScreenState(() => new ProgressScreenState(deps ?? createProgressDeps(route)));
  useRouteAwareAnalytics({ screenName: 'grown_ups_screen', screenClass: 'ProgressScreenState' });
  // Checking `kind` in the order below narrows the type: once loading and failed are ruled out,
  // `view.summary` is there to pass to `Page`.
  const view = snap.view;
  return (
    <BaseScreen backgroundColor="#EAF6FF">
      <div className="progress-screen" data-testid="progress-screen">
        <div className="progress-header">
          <BackButton
            size={D.default_70}
            label={t('close')}
            testId="progress-back"
            onClick={() => state.back()}
          />
          <h1 className="progress-title">{t('progress_title')}</h1>
        </div>
        <div className="progress-scroll" tabIndex={0} aria-label={t('progress_title')}>
          {view.kind === 'loading' ? (
            <LoadingProgressInsideView />
          ) : view.kind === 'failed' ? (
            <NoDataFound />
          ) : (
            <Page state={state} s={view.summary} savingMail={snap.savingMail} />
          )}
        </div>
      </div>
    </BaseScreen>
  );
}
