import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { C } from '#/core/C';
import { formatNumber } from '#/core/numbers';
import { S } from '#/core/S';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import { AlertDialogFrame, DialogButton } from './AlertDialogFrame';
import './grownUpCheck.css';

/** A multiplication a child who cannot read or multiply yet cannot answer by tapping at random. */
export interface GrownUpTask {
  a: number;
  b: number;
}

/**
 * Two factors from 3 to 9 whose product has two digits: a random guess on the keypad is right
 * about once in ninety tries.
 */
export function newGrownUpTask(random: () => number = Math.random): GrownUpTask {
  for (;;) {
    const a = 3 + Math.floor(random() * 7);
    const b = 3 + Math.floor(random() * 7);
    if (a * b >= 12) return { a, b };
  }
}

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const;

function GrownUpDialog({ task, close }: { task: GrownUpTask; close: (passed: boolean) => void }) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');
  const answer = String(task.a * task.b);
  // Numbers in the app's language: Arabic-Indic digits for Arabic, and so on.
  const number = (n: number) => formatNumber(n, localization.currentLocale);

  const press = (digit: number) => {
    const next = typed + String(digit);
    if (next.length < answer.length) setTyped(next);
    else close(next === answer);
  };

  return (
    <AlertDialogFrame
      dir={localization.isRtl ? 'rtl' : 'ltr'}
      title={<span style={S.h2({ color: C.black })}>{t('grown_up_title')}</span>}
      actions={
        <DialogButton textStyle={S.h4('#00598F')} onClick={() => close(false)}>
          {t('cancel')}
        </DialogButton>
      }
    >
      <div className="grown-up-check">
        <p style={{ ...S.h3(C.black), margin: 0 }}>
          {t('grown_up_question')}{' '}
          {/* Laid out in the reading direction, so "=" comes last in Arabic, Persian and Urdu too. */}
          <bdi
            className="grown-up-task"
            data-a={task.a}
            data-b={task.b}
            dir={localization.isRtl ? 'rtl' : 'ltr'}
          >
            {number(task.a)} × {number(task.b)} =
          </bdi>
        </p>
        <output className="grown-up-answer" aria-live="polite" aria-label={t('grown_up_answer')} dir="ltr">
          {[...answer].map((_, i) => (
            <span key={i} className="grown-up-slot">
              {typed[i] !== undefined ? number(Number(typed[i])) : ''}
            </span>
          ))}
        </output>
        <div className="grown-up-keypad" role="group" aria-label={t('grown_up_keypad')} dir="ltr">
          {DIGITS.map((d) => (
            <button key={d} type="button" className="grown-up-key" data-digit={d} onClick={() => press(d)}>
              {number(d)}
            </button>
          ))}
        </div>
      </div>
    </AlertDialogFrame>
  );
}

/**
 * Asks for a grown-up before something a child should not do alone (paying, the support chat,
 * leaving the app for an outside page). Answers true only for the right answer; a wrong one,
 * cancel, Back or a tap outside answer false, and the caller simply stays where it was.
 *
 * @example
 * if (!(await askGrownUp())) return;
 */
export async function askGrownUp(random: () => number = Math.random): Promise<boolean> {
  const task = newGrownUpTask(random);
  const passed = await navigator.showDialog<boolean>(
    (close) => <GrownUpDialog task={task} close={(ok) => close(ok)} />,
    { name: 'GrownUpCheck' },
  );
  return passed === true;
}
