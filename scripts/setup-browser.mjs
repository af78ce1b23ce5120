// The first step of `npm test` and `npm run test:e2e`: a Chromium for the
// browser tests, installed from Debian's packages where the user may, or one
// line that says what to install.
import { setUpBrowser } from "./chromium.mjs";

const result = setUpBrowser();
if ("message" in result) {
  console.error(result.message);
  process.exit(1);
}
