/** Package names of seed games that the virtual Wendrel reports as installed on the phone. */
export const seedInstalledPackages: readonly string[] = [
  'dev.torvane.seed.embervanguard',
  'dev.torvane.seed.paperlanterns',
  'dev.torvane.seed.ashencrown',
  'dev.torvane.seed.bubbleparade',
  'dev.torvane.seed.neoncomet',
  'dev.torvane.seed.redlinerally',
  'dev.torvane.seed.pitchperfectfootball',
  'dev.torvane.seed.spellbounddecks',
];
