// The sample listing the form's "Get sample data" fills in; the example lines quote the same values.
export const sampleListing = {
  appName: 'Berry Notes',
  description: 'A tiny notebook that keeps your ideas in sync across your devices.',
  groupName: 'berry-notes-testers',
  pkgName: 'com.velmora.berrynotes',
  googleGroup: 'https://groups.google.com/g/berry-notes-testers',
  androidAppLink: 'https://play.google.com/store/apps/details?id=com.velmora.berrynotes',
  appWebLink: 'https://play.google.com/apps/testing/com.velmora.berrynotes',
} as const;

/** The sample listing written as an import template. */
export const sampleTemplate = `${sampleListing.appName}#${sampleListing.groupName}#${sampleListing.pkgName}`;
