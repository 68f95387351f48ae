import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import { AlertDialogFrame, useModalFocus } from '#/ui/AlertDialogFrame';
import { countryCodeToEmoji } from '#/core/text';
import { countryList, searchCountries, type Country } from '../countries';
import { ymd } from './RegistrationScreenState';
import './account.css';

/** The local day of a "YYYY-MM-DD" text; none for a day the calendar does not have. */
const parseYmd = (text: string): Date | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Set field by field: the Date constructor reads years below 100 as 19xx, and both roll a
  // day past the month's end into the next month, so only a day that reads back unchanged counts.
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : undefined;
};

export function DatePicker({
  first,
  last,
  initial,
  close,
}: {
  first: Date;
  last: Date;
  initial: Date;
  close: (d?: Date) => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState(ymd(initial));
  const picked = parseYmd(text);
  const inRange = picked !== undefined && ymd(picked) >= ymd(first) && ymd(picked) <= ymd(last);
  return (
    <AlertDialogFrame
      title={<span>{t('profile_dob')}</span>}
      actions={
        <>
          <button type="button" className="lughato-text-button" onClick={() => close()}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="lughato-text-button"
            disabled={!inRange}
            onClick={() => picked && close(picked)}
          >
            {t('ok')}
          </button>
        </>
      }
    >
      <input
        type="date"
        aria-label={t('profile_dob')}
        value={text}
        min={ymd(first)}
        max={ymd(last)}
        onChange={(e) => setText(e.target.value)}
        style={{
          fontSize: 20,
          padding: 10,
          borderRadius: 10,
          border: '1px solid #9ab',
          minHeight: 48,
          fontFamily: 'inherit',
        }}
      />
    </AlertDialogFrame>
  );
}

/** The birth-date picker: answers the chosen day, or nothing when closed without one. */
export function showDatePicker(range: { first: Date; last: Date; initial: Date }): Promise<Date | undefined> {
  return navigator.showDialog<Date>((close) => <DatePicker {...range} close={close} />, {
    name: 'DatePicker',
  });
}

export function CountrySheet({ locale, close }: { locale: string; close: (c?: Country) => void }) {
  const { t } = useTranslation();
  const [all, setAll] = useState<Country[]>([]);
  const [query, setQuery] = useState('');
  useEffect(() => {
    let live = true;
    void countryList(locale).then((list) => live && setAll(list));
    return () => {
      live = false;
    };
  }, [locale]);
  const shown = useMemo(() => searchCountries(all, query), [all, query]);
  const ref = useRef<HTMLDivElement>(null);
  const trapTab = useModalFocus(ref);
  return (
    <div
      ref={ref}
      className="account-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={t('child_country_text')}
      data-testid="country-sheet"
      onKeyDown={trapTab}
    >
      <input
        type="search"
        aria-label={t('search')}
        placeholder={t('search')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        style={{
          fontSize: 17,
          padding: 10,
          borderRadius: 10,
          border: '1px solid #9ab',
          minHeight: 44,
          fontFamily: 'inherit',
        }}
      />
      <ul>
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" data-code={c.code} onClick={() => close(c)}>
              <span aria-hidden="true">{countryCodeToEmoji(c.code)}</span> {c.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The country list as a bottom sheet with a search field, names in the app's language. */
export function showCountryPicker(locale: string): Promise<Country | undefined> {
  return navigator.showDialog<Country>((close) => <CountrySheet locale={locale} close={close} />, {
    name: 'CountryPicker',
  });
}
