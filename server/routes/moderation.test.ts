// Reports, blocks, deletion of one's own comment, the word filter and bans,
// through the API and through npm run moderate.
import fs from 'node:fs';
import path from 'node:path';

import { runModerateCli } from '../cli/moderate-cli';
import { FILTERED_MESSAGE, REPORTS_TO_HIDE } from '../data/moderation';
import {
  capturedConsole,
  client,
  startTestServer,
  tempDir,
  type Client,
  testDatabases,
  type TestDatabase,
  usingTestServer,
} from '../testing/harness';

// Runs the whole moderation suite once for each test database, against a server and client shared
// by its tests. Tests act through the HTTP API or through the moderate command run with that
// server's config, then check the effect in the public comment list and the count on the event's
// card. Because comments pile up on the shared events, the tests look for their own comment's id
// or compare counts before and after, never fixed totals. Helpers create the users and comments,
// and each test makes its own.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: c } = usingTestServer({ database });

  // Taken from what newUser resolves to, so it follows the harness without a second definition.
  type User = Awaited<ReturnType<Client['newUser']>>;
  let serial = 0;
  const someone = (name = 'Usuario de prueba') => c.newUser(`mod${++serial}@example.com`, name);

  // Checks the 201 itself, so a failed setup shows up here and not as a puzzling result later in
  // the test.
  async function comment(author: User, coment = 'Un comentario', evento_id = 1): Promise<number> {
    const r = await c.post('/api/v1/coments', { coment, evento_id }, author.token);
    expect(r.status).toBe(201);
    return r.json.comentario.id as number;
  }

  /** The ids of the comments the event's list shows, and its count_c. */
  async function listed(evento = 1): Promise<{ ids: number[]; count: number }> {
    const r = await c.get(`/api/v1/coments/${evento}`);
    expect(r.status).toBe(200);
    return {
      ids: (r.json.comentarios as { id: number }[]).map((k) => k.id),
      count: r.json.count_c as number,
    };
  }

  // Reads the count through the event's own route, a different path from count_c, so tests can
  // check that the two move together.
  const countOnCard = async (evento = 1) =>
    (await c.get(`/api/v1/eventos/${evento}`)).json.evento.count_comentarios as number;

  // Returns the whole response without checking it, since some callers expect a refusal.
  const report = (who: User, idComentario: number, motivo = 'spam') =>
    c.post('/api/v1/coments-reportar', { idComentario, motivo }, who.token);

  describe('reports', () => {
    // The steps suit a threshold of three: two users leave the comment visible and the third hides
    // it. Another value of REPORTS_TO_HIDE needs a different number of reporters here.
    test(`${REPORTS_TO_HIDE} reports from different users hide a comment; repeats count once`, async () => {
      const author = await someone();
      const id = await comment(author);
      // The third user is d because c is already the client.
      const [a, b, d] = await Promise.all([someone(), someone(), someone()]);

      expect((await report(a, id)).status).toBe(200);
      // The same user again, with another reason: taken, not counted.
      expect((await report(a, id, 'acoso')).json).toEqual({
        message: 'Gracias. Revisaremos el comentario.',
      });
      expect((await report(b, id, 'ofensivo')).status).toBe(200);
      // Three reports have arrived, but from two users. If the repeat had counted, the comment
      // would be hidden by now.
      expect((await listed()).ids).toContain(id);

      // Taken while the comment is still visible, so the last report must lower it by exactly one.
      const before = await countOnCard();
      expect((await report(d, id, 'otro')).status).toBe(200);
      expect((await listed()).ids).not.toContain(id);
      const after = await listed();
      // The hidden comment has to leave the count as well as the list.
      expect(after.count).toBe(after.ids.length);
      expect(await countOnCard()).toBe(before - 1);
    });

    // Each row builds its request from the user and the id of that user's own comment, because
    // neither exists when the table is read. The second value picks the token: 'none' sends the
    // request without one, undefined uses the user's.
    test.each<[string, (u: User, own: number) => [unknown, string | undefined], number]>([
      [
        'a comment that does not exist',
        () => [{ idComentario: 999999, motivo: 'spam' }, undefined],
        404,
      ],
      ["one's own comment", (_, own) => [{ idComentario: own, motivo: 'spam' }, undefined], 422],
      [
        'an unknown reason',
        (_, own) => [{ idComentario: own, motivo: 'aburrido' }, undefined],
        422,
      ],
      ['no token', (_, own) => [{ idComentario: own, motivo: 'spam' }, 'none'], 401],
    ])('refuses %s', async (_, make, status) => {
      const u = await someone();
      const own = await comment(u);
      const [body, tokenMode] = make(u, own);
      const r = await c.post(
        '/api/v1/coments-reportar',
        body,
        tokenMode === 'none' ? undefined : u.token,
      );
      expect(r.status).toBe(status);
      expect(r.json).toMatchObject({ statusCode: status });
    });

    test('reports are limited per user like the other writes: a burst of 10, then 429', async () => {
      // Two authors: each stays inside the comments' own limit.
      const authors = [await someone(), await someone()];
      // Eleven comments, written in turn by the two authors: six by the first and five by the
      // second. They go to event 2, away from the default event.
      const ids = [];
      for (let i = 0; i < 11; i++) ids.push(await comment(authors[i % 2], `Comentario ${i}`, 2));
      const reporter = await someone();
      const statuses = [];
      // Sent one after another, so the order of the statuses is the order of the requests. Each
      // report is for a different comment, so none is a repeat.
      for (const id of ids) statuses.push((await report(reporter, id)).status);
      // The exact order matters: ten accepted, and only the eleventh refused.
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
    });
  });

  describe('blocks', () => {
    test('are kept per user: listed, idempotent, undone by unblocking', async () => {
      const me = await someone();
      const troll = await someone('Troll');
      // A function, so the same request can be sent twice below.
      const block = () => c.post('/api/v1/bloquear-usuario', { idUser: troll.id }, me.token);
      const list = async (who: User) =>
        (await c.get('/api/v1/usuarios-bloqueados', who.token)).json.bloqueados;

      expect(await list(me)).toEqual([]);
      expect((await block()).status).toBe(200);
      // Blocking again is a success, not an error, and the list that follows still holds a single
      // entry.
      expect((await block()).status).toBe(200);
      expect(await list(me)).toEqual([{ id: troll.id, name: 'Troll' }]);
      // Another device of the same user sees the same list.
      const otherDevice = await c.login(me.email, me.password);
      expect(
        (await c.get('/api/v1/usuarios-bloqueados', otherDevice)).json.bloqueados,
      ).toHaveLength(1);
      // The blocked user's own list is theirs alone.
      expect(await list(troll)).toEqual([]);

      const unblock = await c.post('/api/v1/desbloquear-usuario', { idUser: troll.id }, me.token);
      expect(unblock.status).toBe(200);
      expect(await list(me)).toEqual([]);
    });

    // The id comes from a function because the user is created inside the test, after the table is
    // read.
    test.each([
      ['oneself', (me: User) => me.id, 422],
      ['a user that does not exist', () => 999999, 404],
    ])('refuse blocking %s', async (_, idOf, status) => {
      const me = await someone();
      const r = await c.post('/api/v1/bloquear-usuario', { idUser: idOf(me) }, me.token);
      expect(r.status).toBe(status);
    });

    test('need a signed-in user', async () => {
      // Neither request passes a token; one reads and one writes, and both must stop at 401.
      expect((await c.get('/api/v1/usuarios-bloqueados')).status).toBe(401);
      expect((await c.post('/api/v1/bloquear-usuario', { idUser: 1 })).status).toBe(401);
    });
  });

  describe("deleting one's own comment", () => {
    test('removes it from the list and from both counts', async () => {
      const me = await someone();
      const id = await comment(me, 'Me equivoqué', 3);
      // Both counts are read after the comment is added and before it is deleted, so each must
      // fall by exactly one.
      const before = await listed(3);
      const card = await countOnCard(3);
      const r = await c.post('/api/v1/coments-eliminar', { idComentario: id }, me.token);
      expect(r.status).toBe(200);
      const after = await listed(3);
      expect(after.ids).not.toContain(id);
      expect(after.count).toBe(before.count - 1);
      expect(await countOnCard(3)).toBe(card - 1);
      // Gone: a second deletion finds nothing.
      expect(
        (await c.post('/api/v1/coments-eliminar', { idComentario: id }, me.token)).status,
      ).toBe(404);
    });

    test("someone else's comment is not found and stays", async () => {
      const author = await someone();
      const id = await comment(author);
      const other = await someone();
      const r = await c.post('/api/v1/coments-eliminar', { idComentario: id }, other.token);
      // The same status as for a comment that doesn't exist, so the answer doesn't reveal that it
      // belongs to someone else.
      expect(r.status).toBe(404);
      expect((await listed()).ids).toContain(id);
    });
  });

  describe('the word filter', () => {
    // The last value says whether the text must be refused. The rows fix the matching rules: case
    // and accents don't matter, a phrase matches across several spaces or a line break, and a word
    // counts only when it stands whole, so "computadora" passes.
    test.each([
      ['a listed word', '¡Esto es una mierda!', true],
      ['its accented, upper-case spelling', 'Qué MIÉRDA de organización', true],
      ['a listed phrase', 'hijo   de\nputa', true],
      ['a listed word inside a longer one', 'Llevo la computadora', false],
      ['words of a phrase apart', 'el hijo de María', false],
      ['a clean comment', '¡Qué buena idea!', false],
    ])('%s: refused %p', async (_, coment, refused) => {
      const me = await someone();
      const r = await c.post('/api/v1/coments', { coment, evento_id: 1 }, me.token);
      if (refused) {
        expect(r.status).toBe(422);
        // An exact match: the reply holds the general message and the status, and doesn't say
        // which word was found.
        expect(r.json).toEqual({ error: FILTERED_MESSAGE, statusCode: 422 });
      } else {
        expect(r.status).toBe(201);
      }
    });

    test('reads the list named by MODERATION_WORDS_FILE, and a missing file stops the start', async () => {
      const dir = tempDir();
      const file = path.join(dir, 'words.txt');
      // Holds a # line, one word and an empty line, so the test also covers a list that isn't
      // words alone.
      fs.writeFileSync(file, '# ours\nPiña\n\n');
      // A second server, because the shared one was started with another word list. It needs its
      // own client, and a user signed in there.
      const own = await startTestServer({ config: { moderationWordsFile: file }, database });
      try {
        const oc = client(own.app);
        const token = await oc.login();
        const post = (coment: string) =>
          oc.post('/api/v1/coments', { coment, evento_id: 1 }, token);
        // The list has Piña and the text has PINA, so accents and case are ignored on the side of
        // the list too.
        expect((await post('Sin PINA no hay fiesta')).status).toBe(422);
        // The shipped list is not in force there.
        expect((await post('Una mierda')).status).toBe(201);
      } finally {
        // In a finally, so the extra server is closed even when an expectation above fails.
        await own.close();
      }
      // The start itself must reject, so there is no server to close. The message has to name the
      // setting and then the file, which tells the operator what to correct.
      await expect(
        startTestServer({ config: { moderationWordsFile: path.join(dir, 'none.txt') } }),
      ).rejects.toThrow(/MODERATION_WORDS_FILE.*none\.txt/);
    });
  });

  describe('npm run moderate', () => {
    // Collects what the commands print; only the reports test reads it, the others go by exit
    // codes.
    const printed = capturedConsole();
    // Runs the command inside the test process with the shared server's config and resolves to its
    // exit code, so the effects can be checked at once through the API.
    const moderate = (...args: string[]) => runModerateCli(args, s.config);

    test('reports lists the reported comments; hide and restore review them', async () => {
      const author = await someone();
      const id = await comment(author, 'Compren en mi tienda', 2);
      // A single report, below the threshold, so the comment is still visible when it is listed.
      await report(await someone(), id, 'spam');

      expect(await moderate('reports')).toBe(0);
      // The space after the id keeps #12 from matching the line of #123.
      const line = printed.lines.find((l) => l.startsWith(`#${id} `));
      expect(line).toContain(author.email);
      // One report, its reason with a count, then the two states: visible and not yet reviewed.
      expect(line).toContain('1 reporte(s) [spam:1], visible, sin revisar');

      expect(await moderate('hide', String(id))).toBe(0);
      expect((await listed(2)).ids).not.toContain(id);
      // Exit code 2 means that the target exists but there was nothing to change: the comment is
      // already hidden.
      expect(await moderate('hide', String(id))).toBe(2);

      expect(await moderate('restore', String(id))).toBe(0);
      expect((await listed(2)).ids).toContain(id);
      // Reviewed: more reports no longer hide it.
      for (let i = 0; i < REPORTS_TO_HIDE; i++) await report(await someone(), id);
      expect((await listed(2)).ids).toContain(id);
      // It stayed visible through those reports, so there is nothing to restore.
      expect(await moderate('restore', String(id))).toBe(2);
    });

    test('ban: no sign-in, every session ended, comments hidden; unban shows them again', async () => {
      const u = await someone('Baneado');
      const id = await comment(u, 'Antes del ban');
      // A second session of the same user, so the test can show that a ban ends all of them and
      // not just one.
      const second = await c.login(u.email, u.password);

      // The address is given in capitals to check that the account is found whatever the case.
      expect(await moderate('ban', u.email.toUpperCase())).toBe(0);
      expect((await listed()).ids).not.toContain(id);
      // Both tokens must fail for reading and for writing, though they were valid before the ban.
      for (const token of [u.token, second]) {
        expect((await c.get('/api/v1/user-data', token)).status).toBe(401);
        const post = await c.post('/api/v1/coments', { coment: 'hola', evento_id: 1 }, token);
        expect(post.status).toBe(401);
      }
      // With the right password the user is told about the suspension, with a 403 instead of the
      // 401 of a failed sign-in.
      const signIn = await c.post('/api/v1/login-simple', { email: u.email, password: u.password });
      expect(signIn.status).toBe(403);
      expect(signIn.json).toEqual({
        error: 'Tu cuenta está suspendida por no cumplir las normas de la comunidad.',
        statusCode: 403,
      });
      // A wrong password is told nothing more than for anybody.
      const wrong = await c.post('/api/v1/login-simple', { email: u.email, password: 'otra-cosa' });
      expect(wrong.status).toBe(401);
      // Names the account by id this time. It is the same account, already banned, hence 2.
      expect(await moderate('ban', String(u.id))).toBe(2);

      expect(await moderate('unban', String(u.id))).toBe(0);
      // The comment returns with the unban alone; nobody has to restore it.
      expect((await listed()).ids).toContain(id);
      expect(await c.login(u.email, u.password)).toBeTruthy();
      expect(await moderate('unban', u.email)).toBe(2);
    });

    // Code 1 is for a well-formed target that doesn't exist. Code 64, the customary exit code for
    // wrong usage, covers an id that isn't a number, a missing or extra argument, an unknown
    // command and no command at all.
    test.each<[string[], number]>([
      [['hide', '999999'], 1],
      [['ban', 'nadie@example.com'], 1],
      [['hide', 'abc'], 64],
      [['hide'], 64],
      [['reports', 'extra'], 64],
      [['purge'], 64],
      [[], 64],
    ])('%j exits %i', async (args, code) => {
      expect(await moderate(...args)).toBe(code);
    });
  });
});
