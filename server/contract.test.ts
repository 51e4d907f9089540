// The marketplace's records and the app's (src/api/types.ts) name the same fields: each field the
// app reads is one the schema of the answer holds (always, when the app counts on it), and each
// field the app sends is one the schema of the body allows. A field renamed on either side fails.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { TSchema } from 'typebox';
import {
  AccountSchema,
  CategorySchema,
  CreatorSalesSchema,
  CreatorSchema,
  DashboardSchema,
  MerchantProfileSchema,
  NotificationSchema,
  OrderSchema,
  ProductPhotoSchema,
  ProductSchema,
  SampleSchema,
  SelectedOptionSchema,
  StoredOptionGroupSchema,
  WalletSummarySchema,
  WalletTransactionSchema,
  WithdrawalSchema,
} from './records.js';
import { WithdrawalBody } from './routes/merchant/money.js';
import { ProductBody } from './routes/merchant/products.js';
import { Application, Changes } from './routes/merchant/profile.js';

/**
 * The small part of JSON Schema the comparison reads: the named fields, the list of those that
 * must be present, and the item schema of arrays.
 */
interface ObjectSchema {
  properties: Record<string, ObjectSchema & { items?: ObjectSchema }>;
  required?: string[];
}

/**
 * Resolved from this module's own location, so the tests can be started from any directory.
 */
const typesFile = fileURLToPath(new URL('../src/api/types.ts', import.meta.url));
/**
 * Parsed for its syntax only, without type checking: fields count when they are written in the
 * interface itself, not when they come through "extends".
 */
const source = ts.createSourceFile(typesFile, readFileSync(typesFile, 'utf8'), ts.ScriptTarget.Latest);

/** The fields of an interface of the app's records, and whether each may be missing. */
function appFields(name: string): Map<string, { optional: boolean }> {
  const found = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name,
  );
  // Without this, a renamed interface would give an empty map, and an answer's check would pass
  // with nothing compared.
  if (!found) throw new Error(`no interface ${name} in src/api/types.ts`);
  const fields = new Map<string, { optional: boolean }>();
  for (const member of found.members) {
    // The source is handed to getText because nodes parsed this way carry no link to their
    // parents, through which it would otherwise find the file.
    if (ts.isPropertySignature(member))
      fields.set(member.name.getText(source), { optional: !!member.questionToken });
  }
  return fields;
}

const object = (schema: TSchema) => schema as unknown as ObjectSchema;
/**
 * The records nested in the dashboard and the wallet are reached through their parent's schema.
 */
const dashboard = object(DashboardSchema).properties;
const wallet = object(WalletSummarySchema).properties;

/**
 * Each pair holds the name of an interface in the app's types, then the schema it is held against.
 * A new shared record is checked only once it has a pair here.
 */
const answers: [string, TSchema | ObjectSchema][] = [
  ['Account', AccountSchema],
  ['MerchantProfile', MerchantProfileSchema],
  ['Category', CategorySchema],
  ['CreatorSalesSummary', CreatorSalesSchema],
  ['SelectedOption', SelectedOptionSchema],
  ['Order', OrderSchema],
  ['DashboardSummary', DashboardSchema],
  ['MonthSales', dashboard.monthSales!],
  ['RecentOrder', dashboard.recentOrders!.items!],
  ['ProductPhoto', ProductPhotoSchema],
  ['StoredOptionGroup', StoredOptionGroupSchema],
  ['Product', ProductSchema],
  ['SampleCreator', CreatorSchema],
  ['SampleRequest', SampleSchema],
  ['WalletTransaction', WalletTransactionSchema],
  ['WalletSummary', WalletSummarySchema],
  ['DailyEarning', wallet.stats!.properties.last7Days!.items!],
  ['Withdrawal', WithdrawalSchema],
  ['NotificationItem', NotificationSchema],
];

const bodies: [string, TSchema][] = [
  ['MerchantApplication', Application],
  ['MerchantProfileChanges', Changes],
  ['ProductPayload', ProductBody],
  ['WithdrawalRequest', WithdrawalBody],
];

describe('the records the app and the marketplace share', () => {
  it.each(answers)('%s: every field the app reads is in the answer', (name, schema) => {
    const { properties, required = [] } = schema as ObjectSchema;
    // Gathers all the mismatches before the assertion, so a failure names each field at once. A
    // field the app marks optional passes whether or not the schema requires it.
    const problems = [...appFields(name)].flatMap(([field, { optional }]) => {
      if (!(field in properties)) return [`${field}: not in the answer`];
      if (!optional && !required.includes(field))
        return [`${field}: the app counts on it, the answer may leave it out`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  it.each(bodies)('%s: every field the app sends is one the body allows', (name, schema) => {
    const { properties, required = [] } = schema as unknown as ObjectSchema;
    const fields = appFields(name);
    // Looks both ways: fields the app sends that the body lacks, then fields the body requires.
    // The second test is "not false" because a field absent from the interface gives undefined and
    // an optional one gives true; both are problems.
    const problems = [
      ...[...fields.keys()].filter((field) => !(field in properties)).map((f) => `${f}: refused by the body`),
      ...required
        .filter((field) => fields.get(field)?.optional !== false)
        .map((f) => `${f}: required, the app may leave it out`),
    ];
    expect(problems).toEqual([]);
  });
});
