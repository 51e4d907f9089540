// `npm run native:check`: lists every way the Android and iOS projects are out of step (also run
// by the unit tests, so `npm test` fails on them too).
import capacitorConfig from '../capacitor.config';
import { checkNativeProjects } from './nativeProjects';

const problems = checkNativeProjects(process.cwd(), {
  appId: capacitorConfig.appId ?? '',
  appName: capacitorConfig.appName ?? '',
});
if (problems.length) {
  console.error(`The native projects are out of step:\n- ${problems.join('\n- ')}`);
  console.error(
    'Bring them back with npm run native:sync (and see the README for the settings it does not own).',
  );
  process.exit(1);
}
console.log('The native projects are in step with package.json and capacitor.config.ts.');
