/** What the testing record of a listing tells; null where it is not known. */
export type AccessFormFacts = {
  testers: number;
  devices: number | null;
  /** Days since the listing started its closed test, the first day counting as 1. */
  daysRun: number;
  /** Days of the last 14 with at least 12 testers seen with the app installed. */
  daysWithEnough: number | null;
  run: number | null;
  feedbackEmails: number | null;
};

type Translate = (key: string, ...args: (string | number)[]) => string;

/** The six answers of the production-access form, filled from the record; unknowns as placeholders. */
export function accessFormDraftAnswers(facts: AccessFormFacts, tr: Translate): string[] {
  const known = (value: number | null) => (value === null ? tr('draft_unknown') : value);
  return [
    tr('draft_answer_1', facts.testers),
    tr('draft_answer_2', facts.testers, facts.daysRun),
    tr('draft_answer_3', facts.testers, known(facts.devices), known(facts.daysWithEnough), known(facts.run)),
    tr('draft_answer_4', known(facts.feedbackEmails)),
    tr('draft_answer_5'),
    tr('draft_answer_6', facts.daysRun, facts.testers),
  ];
}

export const draftQuestionKeys = [
  'draft_question_1',
  'draft_question_2',
  'draft_question_3',
  'draft_question_4',
  'draft_question_5',
  'draft_question_6',
] as const;
