import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { HttpError, messages } from '../http/errors.js';

/** The session an access token names, still to be found open. */
export interface SessionToCheck {
  sid: string;
  sub: number;
}

/**
 * One request's session check on PostgreSQL, sent along with the request's first statement
 * instead of on a round trip of its own: both go out in one write and run in one implicit
 * transaction, the check first. A closed session raises an error there, so PostgreSQL skips the
 * statement (a write never happens) and the request is refused.
 */
export class SessionCheck {
  /** The session to check with the next statement; null once it went out. */
  pending: SessionToCheck | null = null;
  /** Settles once the check that went out has its answer. */
  inFlight: Promise<void> | null = null;
  /** The session was found closed: every later statement of the request is refused too. */
  refused = false;
}

const requests = new AsyncLocalStorage<SessionCheck>();

/** Runs `next` (the rest of a request's handling) with `check` as its session check. */
export function runWithSessionCheck(check: SessionCheck, next: () => void): void {
  requests.run(check, next);
}

/** What `require_open_session` raises for a session that is not open. */
export const SESSION_CLOSED_CODE = 'RV401';
const CHECK_TEXT = 'select require_open_session($1, $2)';
/** The check's prepared statement on each connection that carries it with queries. */
const CHECK_NAME = 'ravelim_session_check';

/** Statements that open or end transactions are sent alone; the check goes ahead of them. */
const TRANSACTION_CONTROL = /^\s*(begin|start|commit|rollback|end|abort|savepoint|release)\b/i;

function refusal(): HttpError {
  return new HttpError(401, messages.unauthorized);
}

function isClosedSession(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === SESSION_CLOSED_CODE;
}

interface WireConnection {
  parse(message: { text: string; name?: string; types?: unknown[] }): void;
  bind(message: { portal?: string; statement?: string; values: (string | null)[] }): void;
  describe(message: { type: 'P' | 'S'; name: string }): void;
  execute(message: { portal: string; rows?: number }): void;
  /** Names of the statements this connection has prepared, by the client's own bookkeeping. */
  parsedStatements: Record<string, string>;
  submittedNamedStatements: Record<string, string>;
}

interface QueryInternals {
  name?: string;
  prepare(connection: WireConnection): void;
  handleCommandComplete(message: unknown, connection: WireConnection): void;
  handleError(error: Error, connection: WireConnection): void;
  callback?: (error: Error | undefined, result: pg.QueryResult | pg.QueryResult[]) => void;
}

const BaseQuery = pg.Query as unknown as new (
  config: pg.QueryConfig & { queryMode?: 'extended'; rowMode?: 'array' },
) => QueryInternals;

/**
 * Connections whose check statement is prepared under `CHECK_NAME` ('named'), or that parse it
 * unnamed each time ('unnamed': a check failed in a way that leaves unknown whether its parse
 * took place, so the name is never sent again there). Absent: not prepared yet.
 */
const checkStatements = new WeakMap<WireConnection, 'named' | 'unnamed'>();

/**
 * A query whose messages are preceded by the session check's (bind, describe, execute, and no
 * sync between them, after its parse on the connection's first check), so one sync ends both.
 * The check is parsed once per connection and then only bound, like the backend's own queries.
 */
class CheckedQuery extends BaseQuery {
  /** Whether the check's statement completed: then any error came from the query itself. */
  checkPassed = false;
  private completions = 0;
  private parsesNamed = false;
  private parsesCheck = false;

  constructor(
    config: pg.QueryConfig | pg.QueryArrayConfig,
    private readonly session: SessionToCheck,
  ) {
    // The extended protocol always, so that a query without values goes through prepare too.
    super({ ...config, queryMode: 'extended' as const });
  }

  override prepare(connection: WireConnection): void {
    const state = checkStatements.get(connection);
    if (state === undefined) {
      connection.parse({ text: CHECK_TEXT, name: CHECK_NAME });
      checkStatements.set(connection, 'named');
      this.parsesCheck = true;
    } else if (state === 'unnamed') {
      connection.parse({ text: CHECK_TEXT });
    }
    connection.bind({
      statement: state === 'unnamed' ? '' : CHECK_NAME,
      values: [this.session.sid, String(this.session.sub)],
    });
    connection.describe({ type: 'P', name: '' });
    connection.execute({ portal: '' });
    const name = this.name;
    this.parsesNamed =
      name !== undefined &&
      connection.parsedStatements[name] === undefined &&
      connection.submittedNamedStatements[name] === undefined;
    super.prepare(connection);
  }

  override handleError(error: Error, connection: WireConnection): void {
    // The client counts the check's parse as the query's: a query skipped after a failed check was
    // never prepared, and must be parsed again next time.
    if (this.parsesNamed && !this.checkPassed && this.name !== undefined) {
      delete connection.parsedStatements[this.name];
      delete connection.submittedNamedStatements[this.name];
    }
    // A first check that failed otherwise than by finding the session closed may have failed in
    // its parse: the name is not trusted on this connection any more.
    if (this.parsesCheck && !this.checkPassed && !isClosedSession(error)) {
      checkStatements.set(connection, 'unnamed');
    }
    super.handleError(error, connection);
  }

  override handleCommandComplete(message: unknown, connection: WireConnection): void {
    if (++this.completions === 1) this.checkPassed = true;
    super.handleCommandComplete(message, connection);
  }
}

type Client = Pick<pg.PoolClient, 'query'>;

/** Runs the check alone, for a statement that cannot carry it. */
async function checkAlone(client: Client, check: SessionCheck): Promise<void> {
  const session = check.pending;
  if (!session) return;
  check.pending = null;
  try {
    await client.query({ text: CHECK_TEXT, values: [session.sid, session.sub] });
  } catch (error) {
    if (isClosedSession(error)) {
      check.refused = true;
      return;
    }
    check.pending = session;
    throw error;
  }
}

/**
 * Sends `config` on `client`, carrying the current request's session check when it is still
 * owed; statements of a request whose session was found closed are refused (401).
 */
export function queryWithSessionCheck(
  client: Client,
  config: pg.QueryConfig | pg.QueryArrayConfig,
): Promise<pg.QueryResult> {
  const check = requests.getStore();
  if (!check || (!check.pending && !check.inFlight && !check.refused)) return client.query(config);
  const session = check.pending;
  if (session && !TRANSACTION_CONTROL.test(config.text)) {
    check.pending = null;
    const query = new CheckedQuery(config, session);
    const answered = new Promise<pg.QueryResult>((resolve, reject) => {
      query.callback = (error, results) => {
        if (error) return reject(error);
        // The check's result comes first, the query's last.
        const all = Array.isArray(results) ? results : [results];
        resolve(all[all.length - 1] as pg.QueryResult);
      };
    });
    check.inFlight = answered.then(
      () => undefined,
      (error: unknown) => {
        if (isClosedSession(error)) check.refused = true;
        // Lost before the check had its answer: the next statement carries it again.
        else if (!query.checkPassed) check.pending = session;
      },
    );
    void client.query(query as unknown as pg.Submittable);
    return answered.catch((error: unknown) => {
      throw isClosedSession(error) ? refusal() : error;
    });
  }
  return (async () => {
    if (check.inFlight) await check.inFlight;
    await checkAlone(client, check);
    if (check.refused) throw refusal();
    return client.query(config);
  })();
}

/**
 * Settles a request's check before its reply goes out: waits for the answer of one that went
 * out with a statement, or asks `isOpen` when the request sent none. True when the session is open.
 */
export async function sessionFoundOpen(
  check: SessionCheck,
  isOpen: (session: SessionToCheck) => Promise<boolean>,
): Promise<boolean> {
  if (check.inFlight) await check.inFlight;
  const session = check.pending;
  if (session) {
    check.pending = null;
    if (!(await isOpen(session))) check.refused = true;
  }
  return !check.refused;
}
