import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

export type CardField = 'number' | 'expiry' | 'securityCode' | 'nameOnCard';

/** What the payment page sends for a card; never stored, never logged. */
export interface CardInput {
  number?: unknown;
  expiry?: unknown;
  securityCode?: unknown;
  nameOnCard?: unknown;
}

interface CardRules {
  digitsOnly(text: unknown): string;
  luhn(digits: string): boolean;
  checkNumber(text: unknown): string | null;
  checkExpiry(text: unknown, now?: Date): string | null;
  checkSecurityCode(text: unknown, number: unknown): string | null;
  checkName(text: unknown): string | null;
  checkCard(card: CardInput, now?: Date): Partial<Record<CardField, string>>;
}

/** The page's own rule script, so the gateway refuses exactly what the page would. */
export const CARD_RULES_SOURCE = readFileSync(new URL('./page/cardRules.js', import.meta.url), 'utf8');

function loadRules(): CardRules {
  const sandbox: { LughatoCardRules?: CardRules } = {};
  runInNewContext(CARD_RULES_SOURCE, sandbox, { filename: 'cardRules.js' });
  if (!sandbox.LughatoCardRules) throw new Error('cardRules.js defines no LughatoCardRules');
  return sandbox.LughatoCardRules;
}

export const cardRules: CardRules = loadRules();

/** How the local gateway answers for a card that passed the form's rules. */
export type CardOutcome = 'approve' | 'decline' | 'timeout';

/**
 * The test cards. Like a bank's test environment, the local gateway knows only its own cards:
 * any other valid number is declined.
 */
export const TEST_CARDS: Record<CardOutcome, string> = {
  approve: '4111111111111111',
  decline: '4000000000000002',
  timeout: '4000000000000119',
};

export function outcomeFor(number: unknown): CardOutcome {
  const digits = cardRules.digitsOnly(number);
  if (digits === TEST_CARDS.approve) return 'approve';
  if (digits === TEST_CARDS.timeout) return 'timeout';
  return 'decline';
}
