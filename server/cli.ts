// The platform team's command line, working directly on the marketplace's database
// (KIVURO_DATA_DIR), so it can be used while the server runs.
import { createClock } from './clock.js';
import { openDatabase } from './db.js';
import { HttpError } from './errors.js';
import { iso } from './format.js';
import { DEFAULT_DEMO_PASSWORD } from './app.js';
import {
  createNotification,
  createSampleRequest,
  decideMerchant,
  outboxMessages,
  placeOrder,
  reviewProduct,
} from './domain/operations.js';
import { displayPhone } from './phone.js';
import { seedDemo } from './seeds/index.js';
import { DEFAULT_SCRYPT_COST } from './security.js';
import { checkSettingsChange, platformSettings, updatePlatformSettings } from './settings.js';
import { simulateStep } from './simulator.js';
import { resolve } from 'node:path';

/**
 * Printed as it stands by "help", "--help" and a call with no command. The error messages of
 * several commands point here, so a new case in the switch of run needs its own entry in this
 * text.
 */
const help = `Usage: npm run market -- <command>

  validate-merchant <phone>               validate a merchant application
  reject-merchant <phone> <reason…>       reject a merchant application with a reason
  validate-product <id>                   put a product online
  reject-product <id> <reason…>           send a product back with a reason
  create-order <phone> [--deadline-minutes N]
                                          a new pending order for one of the merchant's products
  create-sample <phone> [--handle H] [--score 0.05] [--followers instagram=12400,tiktok=800]
                [--niches Mode,Beauté] [--city C] [--message M]
                                          a creator's sample request (no --handle: a creator without one)
  create-notification <phone> <kind> <entity-type> [--entity-id ID] [--title T] [--body B] [--read]
                                          an in-app notification of any kind about any entity
  advance-clock <minutes>                 move the marketplace's clock forward
  simulate                                run one simulator step
  outbox [phone]                          the WhatsApp messages sent (to one phone, or all)
  settings                                the platform settings in force
  settings withdrawal-min <francs>        the merchants' withdrawal minimum
  settings operator-fee flat <francs>     a flat operator fee per withdrawal
  settings operator-fee percent <rate>    an operator fee in percent of the amount (0 for none)
  settings commission creator|kivuro <rate>
                                          a commission rate, in percent of the order
  reset                                   empty the database and seed the demo data again
  help                                    this text

Data folder: KIVURO_DATA_DIR (default .data). Phones in any form: "+229 01 90 00 00 01", "0190000001".`;

/** The value after each "--name" flag; a flag with no value (or followed by another flag) is "". */
function flags(args: string[]): Map<string, string> {
  // Keys lose their dashes, so "--handle awa --read" gives handle → "awa" and read → "". Arguments
  // without dashes are passed over, a repeated flag keeps its last value, and a value with a
  // single dash such as "-5" is still taken as a value.
  const found = new Map<string, string>();
  args.forEach((arg, i) => {
    if (!arg.startsWith('--')) return;
    const next = args[i + 1];
    found.set(arg.slice(2), next !== undefined && !next.startsWith('--') ? next : '');
  });
  return found;
}

/** "instagram=12400,tiktok=800" → { instagram: 12400, tiktok: 800 }; a count that is not a number stays text. */
function followerMap(text: string): Record<string, number | string> {
  // Empty text gives an empty map, and a key given twice keeps its last count. "tiktok" without
  // "=" is kept with an empty text as its count.
  const map: Record<string, number | string> = {};
  for (const part of text.split(',')) {
    const [key, count = ''] = part.split('=');
    // Skips the empty parts left by a trailing or doubled comma, which would otherwise add an
    // entry with no name.
    if (!key?.trim()) continue;
    // Only plain digits become a number: "12400" is stored as 12400, while "12k" or "-3" goes on
    // as text.
    map[key.trim()] = /^\d+$/.test(count.trim()) ? Number(count.trim()) : count.trim();
  }
  return map;
}

/**
 * Runs one command from start to end: opens the database, does the work, prints the result and
 * closes. Failures are thrown, not printed here, so that the closing in the finally block happens
 * before the handler at the bottom of the file ends the process.
 */
async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  // Answered before the database is opened, so asking for help creates neither the data folder nor
  // the file in it.
  if (!command || command === 'help' || command === '--help') {
    console.log(help);
    return;
  }
  // A relative folder is taken from the directory the command is run in. To act on a running
  // server's data, both must resolve to the same folder.
  const dataDir = resolve(process.env.KIVURO_DATA_DIR || '.data');
  const db = openDatabase(dataDir);
  const clock = createClock(db);
  // Returns a required argument or stops the command. An empty string counts as missing too, which
  // is what catches a reason made of no words at all.
  const need = (value: string | undefined, what: string): string => {
    if (!value) throw new Error(`${what} missing. See "npm run market -- help".`);
    return value;
  };
  try {
    switch (command) {
      case 'validate-merchant': {
        const m = decideMerchant(db, clock, need(rest[0], 'Phone'), 'validated');
        console.log(`Merchant "${m.brand_name}" validated.`);
        break;
      }
      case 'reject-merchant': {
        // The reason needs no quotes: every word after the phone is joined with spaces. With no
        // words the join gives an empty string, so need throws before decideMerchant is called and
        // no merchant is rejected without a reason.
        const reason = need(rest.slice(1).join(' '), 'Reason');
        const m = decideMerchant(db, clock, need(rest[0], 'Phone'), 'rejected', reason);
        console.log(`Merchant "${m.brand_name}" rejected: ${reason}`);
        break;
      }
      case 'validate-product': {
        const p = reviewProduct(db, clock, need(rest[0], 'Product id'), 'validated');
        console.log(`Product "${p.name}" validated.`);
        break;
      }
      case 'reject-product': {
        // Same reading as for a merchant: the first argument is the id and all that follows is the
        // reason, checked before the product is touched.
        const reason = need(rest.slice(1).join(' '), 'Reason');
        const p = reviewProduct(db, clock, need(rest[0], 'Product id'), 'rejected', reason);
        console.log(`Product "${p.name}" rejected: ${reason}`);
        break;
      }
      case 'create-order': {
        // The phone is read from the first position, so the flag has to come after it. Without the
        // flag the deadline is 15 minutes.
        const flagAt = rest.indexOf('--deadline-minutes');
        const deadline = flagAt >= 0 ? Number(rest[flagAt + 1]) : 15;
        // A flag with nothing after it gives Number(undefined), which is NaN and fails the
        // whole-number test, as do "1.5" and "abc"; 0 and negatives fail the second one.
        if (!Number.isInteger(deadline) || deadline < 1)
          throw new Error('--deadline-minutes takes a whole number of minutes.');
        const order = placeOrder(db, clock, need(rest[0], 'Phone'), { deadlineMinutes: deadline });
        console.log(
          `Order ${order.id} (${order.product_name}) waits for an answer until ${order.acceptance_deadline}.`,
        );
        break;
      }
      case 'create-sample': {
        const options = flags(rest);
        const score = options.get('score');
        // Written as "not within the range" so that NaN is refused as well: "abc" fails both
        // comparisons. A percentage typed as 5 is refused, 0.05 passes.
        if (score !== undefined && !(Number(score) >= 0 && Number(score) <= 1))
          throw new Error('--score takes a fraction between 0 and 1 (0.05 is 5 %).');
        // A score is compared with undefined rather than tested for truth, so a real 0 is kept and
        // only an absent flag gives null. Niches are trimmed and emptied of blanks: "Mode,
        // Beauté," becomes Mode and Beauté.
        const created = createSampleRequest(db, clock, need(rest[0], 'Phone'), {
          handle: options.get('handle') || null,
          engagementScore: score === undefined ? null : Number(score),
          followers: options.has('followers') ? followerMap(options.get('followers')!) : undefined,
          niches: options
            .get('niches')
            ?.split(',')
            .map((n) => n.trim())
            .filter(Boolean),
          city: options.get('city') || null,
          message: options.get('message') || null,
        });
        console.log(
          `Sample request ${created.id} from ${created.handle ? `@${created.handle}` : 'a creator without handle'} for "${created.productName}".`,
        );
        break;
      }
      case 'create-notification': {
        const options = flags(rest);
        // Read before the call because the default title is built from it. Phone, kind and entity
        // type are taken by position, so they must stand ahead of the flags; "--read" counts by
        // its presence alone.
        const kind = need(rest[1], 'Kind');
        const n = createNotification(db, clock, need(rest[0], 'Phone'), {
          kind,
          title: options.get('title') || `Notification ${kind}`,
          body: options.get('body') || null,
          entityType: need(rest[2], 'Entity type'),
          entityId: options.get('entity-id') ?? null,
          read: options.has('read'),
        });
        console.log(`Notification ${n.id} (${n.kind} about ${n.entity_type} ${n.entity_id ?? '—'}) created.`);
        break;
      }
      case 'advance-clock': {
        const minutes = Number(need(rest[0], 'Minutes'));
        // Refuses NaN and Infinity, which would otherwise reach the stored offset that every
        // reading of the clock adds.
        if (!Number.isFinite(minutes)) throw new Error('advance-clock takes a number of minutes.');
        // Minutes become milliseconds: 15 adds 900,000 to the offset, and a negative number moves
        // time back. The offset is in the database, so a running server follows at its next
        // reading of the clock.
        console.log(`Marketplace time is now ${iso(clock.advance(minutes * 60_000))}.`);
        break;
      }
      case 'simulate':
        console.log(JSON.stringify(simulateStep(db, clock)));
        break;
      case 'outbox': {
        const messages = outboxMessages(db, rest[0]);
        if (messages.length === 0) console.log('No message sent.');
        for (const m of messages) console.log(`${m.sentAt}  ${m.phoneNumber}  ${m.purpose}  ${m.code}`);
        break;
      }
      case 'settings': {
        // With no name, none of the branches below applies and the command goes straight to
        // printing the settings.
        const [name, ...values] = rest;
        // Spaces alone would turn into 0 through Number, hence the test on the trimmed text; "2%"
        // gives NaN and is refused.
        const number = (text: string | undefined, what: string) => {
          const n = Number(need(text, what));
          if (text!.trim() === '' || !Number.isFinite(n)) throw new Error(`${what} must be a number.`);
          return n;
        };
        // In each branch checkSettingsChange runs first, as the argument of the update, so a
        // change it throws on is never written.
        if (name === 'withdrawal-min') {
          updatePlatformSettings(
            db,
            checkSettingsChange({ withdrawal_min: { merchant: number(values[0], 'Francs') } }),
          );
        } else if (name === 'operator-fee') {
          const type = need(values[0], 'Fee type (flat or percent)');
          updatePlatformSettings(
            db,
            checkSettingsChange({ operator_fee: { type, value: number(values[1], 'Fee') } }),
          );
        } else if (name === 'commission') {
          const who = need(values[0], 'Commission (creator or kivuro)');
          // Checked here because the word becomes part of the setting's key: "creator" gives
          // creator_commission_rate.
          if (who !== 'creator' && who !== 'kivuro') throw new Error('Commission: creator or kivuro.');
          updatePlatformSettings(
            db,
            checkSettingsChange({ [`${who}_commission_rate`]: number(values[1], 'Rate') }),
          );
        } else if (name !== undefined) {
          throw new Error(`Unknown setting "${name}". See "npm run market -- help".`);
        }
        // Read again after any update, so what is shown is what is now in force.
        console.log(JSON.stringify(platformSettings(db), null, 2));
        break;
      }
      case 'reset':
        // The await keeps the database open until seeding has ended; without it the finally block
        // would close the connection under the work.
        await seedDemo({
          db,
          clock,
          settings: {
            dataDir,
            staticDir: '',
            dev: false,
            demoPassword: process.env.KIVURO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
            corsOrigins: [],
            maxUploadBytes: 0,
            scryptCost: DEFAULT_SCRYPT_COST,
          },
        });
        console.log(`Demo data seeded again. Logins: ${displayPhone('+2290190000001')} … 04.`);
        break;
      default:
        throw new Error(`Unknown command "${command}". See "npm run market -- help".`);
    }
  } finally {
    // Runs after success and after a throw alike, including an unknown command, since the database
    // is open by then.
    db.close();
  }
}

// Drops the node and script paths from the arguments. A failure prints its message without a stack
// trace and ends with code 1, so a calling script can tell it from success.
run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof HttpError || error instanceof Error ? error.message : String(error));
  process.exit(1);
});
