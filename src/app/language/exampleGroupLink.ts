// The sample group page quoted when a member types a group's e-mail address instead of its web link.
// Deployments may replace it at start-up (MyTranslations.setExampleGroupLink).
export const DEFAULT_EXAMPLE_GROUP_LINK = 'https://groups.google.com/g/velmora-testers';
