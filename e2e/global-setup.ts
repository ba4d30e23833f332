// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain ESM helper shared with the npm scripts
import { ensureWebExport } from '../scripts/web-export.mjs';

export default async function globalSetup() {
  ensureWebExport();
}
