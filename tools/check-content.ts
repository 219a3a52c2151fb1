// Checks the shipped content (topic list, topic and question files, pictures, study indexes and pages,
// information pages, case-study scenes and posters, hazard scenes with their scoring files, the clip
// catalogue) before it goes into a build.
//
// Usage: npx tsx tools/check-content.ts [root]
//   root  the content folder, default "public" (relative to the current directory); case-study scenes
//         are read from tools/scenes beside it, hazard scenes from tools/scenes/hazard.
// Prints each fault as "file: field: message" and a summary; exits 1 when any fault was found.
import { runContentCheck } from './content/check';

const root = process.argv[2] ?? 'public';
const report = runContentCheck(root);
for (const f of report.faults) console.log(`${f.file}: ${f.field}: ${f.message}`);

const counts = `${report.topics} topics, ${report.questions} questions, ${report.studySections} study sections, ${report.pages} pages, ${report.hazardClips} hazard clips`;
if (report.faults.length > 0) {
  console.log(`content has ${report.faults.length} fault${report.faults.length === 1 ? '' : 's'} (${counts})`);
  process.exitCode = 1;
} else {
  console.log(`content OK: ${counts}`);
}
