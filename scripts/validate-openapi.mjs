// Validates an OpenAPI document with a standard validator: `node scripts/validate-openapi.mjs
// URL-or-file`. Prints "valid OpenAPI 3.1" (or the errors as JSON) and exits 1 when invalid.
import fs from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';

const source = process.argv[2];
if (!source) {
  console.error('Usage: node scripts/validate-openapi.mjs URL-or-file');
  process.exit(2);
}
const text = /^https?:\/\//.test(source) ? await (await fetch(source)).text() : fs.readFileSync(source, 'utf8');
const validator = new Validator();
const result = await validator.validate(JSON.parse(text));
if (result.valid) console.log(`valid OpenAPI ${validator.version}`);
else console.log(JSON.stringify(result.errors, null, 2));
process.exit(result.valid ? 0 : 1);
