/**
 * What the services keep about a child and why, for the grown-up who makes the account. The
 * app's registration notice links here.
 */
export function privacyPage(): string {
  // The template has no placeholders, so nothing here needs escaping and each call returns the
  // same text; a value added later would have to go through an escaping step, as the token does in
  // the reset page. Styles are inline and there is no script, so one response carries the whole
  // page. The text is written out separately per language, so an edit to the English section does
  // not reach the Arabic one. The `section[lang=ar]` rule turns the Arabic right to left and hangs
  // on the `lang` attribute staying as it is. The wording makes promises about storage, such as
  // keeping only a hash of the password, so a change in what is stored has to be matched here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lughato: what we keep and why</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f8fb;color:#123;margin:0;padding:24px;line-height:1.5}
main{max-width:760px;margin:0 auto;background:#fff;border-radius:20px;padding:24px 28px;box-shadow:0 4px 18px #0001}
h1{font-size:26px}h2{font-size:20px;margin-top:28px}li{margin:6px 0}
section[lang=ar]{direction:rtl;text-align:start}
</style></head><body><main>
<section lang="en">
<h1>What Lughato keeps about your child, and why</h1>
<ul>
<li><b>The account</b>: your child's name, the e-mail address and a one-way hash of the password (never the password itself), the birth date, the country and the chosen avatar. They sign your child in and put the right name and avatar on the screens.</li>
<li><b>Learning progress</b>: which activities are finished and the score, so the map continues where your child stopped. Other learners see only the name, the avatar and the score on the leaderboard, never an address, birth date or id.</li>
<li><b>Sign-in with Google, Facebook or Apple</b>: only the account id the service gives, to find the account again.</li>
<li><b>Book orders</b>: what was bought and whether it was paid. Card details go to the bank's payment page and are never seen by Lughato.</li>
<li><b>Sign-in sessions</b>: a random key that keeps your child signed in, kept only as a hash and ended at sign-out.</li>
</ul>
<p>Mail is sent only for the verification code and password recovery. Nothing is sold or shared for advertising. To see, correct or delete an account, write to the address of the store page of the app.</p>
</section>
<section lang="ar">
<h2>ما تحفظه لغتو عن طفلك ولماذا</h2>
<ul>
<li><b>الحساب</b>: اسم طفلك وعنوان البريد الإلكتروني وبصمة مشفرة لكلمة المرور (لا كلمة المرور نفسها) وتاريخ الميلاد والبلد والشخصية المختارة، لتسجيل دخول طفلك وعرض اسمه وشخصيته.</li>
<li><b>التقدم في التعلم</b>: الأنشطة المنجزة والنقاط، لتستمر الخريطة من حيث توقف طفلك. لا يرى الآخرون في لوحة المتصدرين إلا الاسم والشخصية والنقاط.</li>
<li><b>الدخول عبر Google أو Facebook أو Apple</b>: معرّف الحساب فقط، للعثور على الحساب مرة أخرى.</li>
<li><b>طلبات الكتب</b>: ما تم شراؤه وهل دُفع ثمنه. بيانات البطاقة تذهب إلى صفحة الدفع في البنك فقط.</li>
</ul>
<p>لا نبيع أي بيانات ولا نشاركها للإعلانات.</p>
</section>
</main></body></html>`;
}
