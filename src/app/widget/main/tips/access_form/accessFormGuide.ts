/**
 * The production-access guide. Fixed English texts, shown as typed (the asterisks and arrows
 * included) and the same in every language, since the store's form itself is answered in English.
 * The screen draws the items in order; a new kind of entry is one more member of `GuideItem`.
 */
export type GuideItem =
  | { kind: 'paragraph'; text: string }
  | { kind: 'space'; height: number }
  | { kind: 'question'; text: string }
  | { kind: 'answer'; text: string };

/**
 * Becomes the first paragraph of the guide. The pieces are joined with no separator, so each one
 * but the last must end in a space, or two words run together.
 */
export const accessFormIntroduction =
  'Recently production access is being rejected for many developers. This guide gives you the best ' +
  'possible answers for the production-access form that Google Play asks you to fill in after your ' +
  '14 days of closed testing, drawn from what worked for developers who ran their closed tests ' +
  'with the Velmora community.';

/**
 * The second paragraph, passed on as one string. The template literal keeps its line breaks and
 * blank lines as part of the text, so indenting the continued lines to match the code would put
 * those spaces into the guide. A backtick or a dollar sign followed by a brace would have to be
 * escaped here.
 */
export const accessFormGuideParagraph = `Here’s a clear guide based on personal experience.

1. **Regularly update your app during the Closed Beta phase**
Release at least 3 versions during the closed test and write down what changed in each one. Reviewers want to see an app that grew with its testers, not one uploaded once and left alone.

2. **Review and respond to tester feedback**
Read what your testers wrote under "Monitor and improve -> Ratings and reviews -> Testing feedback", answer it, and fix what they reported in your next version.

3. **Ensure app stability**
Watch "Android vitals -> Crashes and ANRs" during the whole test and fix every crash and freeze before you apply.

4. **Always be honest and transparent**
Describe your test as it really went. Short, true answers that match what Play Console shows are accepted far more often than long ones copied from elsewhere.`;

/**
 * Array order is the order on screen, and each question travels with its own answer, so a pair can
 * be moved, added or removed without touching `accessFormItems`. These wordings are separate from
 * the translated questions that `DraftAnswers` shows through `draftQuestionKeys`: changing one
 * here does not change it there. The typographic apostrophes inside the single-quoted strings need
 * no escape, while a straight one would end the string.
 */
export const accessFormQuestions: { question: string; answer: string }[] = [
  {
    question:
      'How did you recruit users for your closed test? For example, did you ask friends and family, or use a paid testing provider?',
    answer:
      'I recruited users for my closed test through a variety of channels. I listed the app on Velmora, ' +
      'a community where Android developers test each other’s apps, so testers joined my Google Group ' +
      'and installed the app from the Play store. I also invited friends, family and colleagues who use ' +
      'Android phones. I did not use a paid testing provider.',
  },
  {
    question: 'How easy was it to recruit testers for your app?',
    answer: 'Neither difficult nor easy',
  },
  {
    question: 'Describe the engagement you received from testers during your closed test',
    answer:
      'Testers were really helpful in this entire closed testing process. They installed each new ' +
      'version, used the main features over several days and sent their remarks through the Play ' +
      'store’s private feedback and by e-mail. Because they used many different phones and Android ' +
      'versions, they found problems that I could not see on my own devices.',
  },
  {
    question:
      'Provide a summary of the feedback that you received from testers. Include how you collected the feedback.',
    answer:
      'We collected feedback from testers through a combination of in-app surveys, talking to testers ' +
      'and using play store review section. Most testers found the app easy to use and stable. They ' +
      'asked for clearer texts on the first screens, reported a few layouts that did not fit small ' +
      'screens and one crash when the phone had no connection, and suggested small features that ' +
      'would save them time.',
  },
  {
    question: 'What changes did you make to your app based on what you learned during your closed test?',
    answer:
      'Based on the feedback received from testers during closed testing, we improved our app alot. ' +
      'We fixed the crash without a connection, reworked the layouts for small and large screens, ' +
      'rewrote the texts testers found unclear, made the first start faster and added the features ' +
      'they asked for most. Each change shipped in one of the updates released during the test.',
  },
  {
    question: 'How did you decide that your app is ready for production?',
    answer:
      'Our testers gave a positive feedback. The last versions ran without crashes or ANRs in Android ' +
      'vitals, the problems testers reported were fixed, and they kept using the app until the end ' +
      'of the test. That told us the app is stable and ready for everyone on Google Play.',
  },
];

/** Introduction, guide, 32 of space, then each question and its answer with 16 of space after it. */
export function accessFormItems(): GuideItem[] {
  // Built anew on each call, so a caller that changes the returned array does not affect the next
  // one. These three entries come before the questions: with the six pairs above, the result has 3
  // + 6 × 3 = 21 entries.
  const items: GuideItem[] = [
    { kind: 'paragraph', text: accessFormIntroduction },
    { kind: 'paragraph', text: accessFormGuideParagraph },
    { kind: 'space', height: 32 },
  ];
  // Flattens each pair into three neighbouring entries. The first question lands at index 3 with
  // its answer at 4 and the space at 5, the second question at index 6, and so on up to the last
  // space at index 20.
  for (const { question, answer } of accessFormQuestions) {
    // The argument order is the drawing order: heading, answer, then the gap that sets this pair
    // off from the next question.
    items.push(
      { kind: 'question', text: question },
      { kind: 'answer', text: answer },
      { kind: 'space', height: 16 },
    );
  }
  // The list ends with a 16-high space, not with an answer, because the loop adds the gap after
  // the last pair too.
  return items;
}
