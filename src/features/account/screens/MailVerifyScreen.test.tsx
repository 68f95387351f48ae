/*
 * Renders the mail verification screen in English and Arabic and checks the countdown's first
 * sentence, both the number alone and the text around it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageRoute } from '#/nav/navigator';
import { accountTestDeps } from '#/test/accountTestDeps';
import { renderUi, setUpUi } from '#/test/uiTestKit';
import { MailVerifyScreen } from './MailVerifyScreen';

describe('MailVerifyScreen countdown', () => {
  it.each([
    ['en-US', /^If the code did not arrive, you can ask for a new one in 60 s\.$/, '60'],
    ['ar-EG', /^إذا لم يصلك الرمز، يمكنك طلب رمز جديد بعد ٦٠ ثانية$/, '٦٠'],
  ] as const)(
    '%s: the seconds stand inside the sentence, in the locale digits',
    async (locale, sentence, n) => {
      await setUpUi(locale);
      const { deps } = accountTestDeps();
      renderUi(
        <MailVerifyScreen
          args={{ isEmailChange: true, email: 'pia@example.com' }}
          route={{} as PageRoute}
          deps={deps}
        />,
      );
      // Waits for the element, so the sentence is checked only once the countdown is drawn.
      const countdown = await screen.findByTestId('countdown');
      expect(countdown).toHaveTextContent(n);
      // The parent paragraph joins the text before, the number and the text after. The pattern is
      // anchored at both ends, so a leftover separator character or a misplaced number fails it.
      expect(countdown.parentElement!.textContent).toMatch(sentence);
    },
  );
});
