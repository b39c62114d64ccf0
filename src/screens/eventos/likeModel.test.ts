/*
 * Checks the like toggle's model with fakes whose answers are released by hand. The model holds a
 * status and a count, which come from separate requests, so the tests settle them in different
 * orders and let one fail without the other. A tap posts the held status, and a successful post
 * asks for both values again; the store changes only when those answers arrive. Failed loads and
 * failed posts are told apart by their log tags.
 */
import { ServiceError } from '../../service/client';
import { createLikeModel } from './likeModel';
import { fakes, flush } from '../../test-utils/eventosFakes';

/**
 * Nothing has been asked yet when this returns, so a test can set the token or read the starting
 * state before calling firstShown.
 */
function setup(idEvento: number | string = 7) {
  const f = fakes();
  const model = createLikeModel(f.deps, idEvento);
  const state = () => model.store.getState();
  return { f, model, state };
}

const failure = new ServiceError('status', 'GET', '/v1/status-like/7', 500);

describe('first show', () => {
  it('starts with no like and a count of 0, and asks both values without waiting', async () => {
    const { f, model, state } = setup();
    f.setToken('tok-1');
    expect(state()).toEqual({ countLike: 0, status: false });

    model.firstShown();
    model.firstShown();
    await flush();
    expect(f.count('getLikes')).toBe(1);
    expect(f.count('nroLikes')).toBe(1);
    expect(f.last('getLikes').args).toEqual(['tok-1', 7]);
    // The count goes out with the event id alone, without a token.
    expect(f.last('nroLikes').args).toEqual([7]);
  });

  it.each([
    ['status first', ['getLikes', 'nroLikes'] as const],
    ['count first', ['nroLikes', 'getLikes'] as const],
  ])('takes each answer into its own field, %s', async (_, releaseOrder) => {
    const { f, model, state } = setup();
    model.firstShown();
    await flush();
    const answers = { getLikes: { status: 1 }, nroLikes: { count_like: 12 } };
    await f.last(releaseOrder[0]).resolve(answers[releaseOrder[0]]);
    await f.last(releaseOrder[1]).resolve(answers[releaseOrder[1]]);
    // The status stays the number 1 rather than becoming true; the Like component interprets it
    // with isFlagSet when it draws.
    expect(state()).toEqual({ status: 1, countLike: 12 });
  });

  it('goes out signed out with no token, and shows the count anyway', async () => {
    const { f, model, state } = setup();
    model.firstShown();
    await flush();
    expect(f.last('getLikes').args).toEqual([null, 7]);
    await f.last('getLikes').reject(failure);
    await f.last('nroLikes').resolve({ count_like: 3 });
    // The failed status request leaves false in place and does not hold back the count of 3.
    expect(state()).toEqual({ status: false, countLike: 3 });
  });

  // Both requests log under the same tag, so the tag alone does not say which of them failed.
  it.each([
    ['status', 'getLikes' as const],
    ['count', 'nroLikes' as const],
  ])('a failed %s request is logged as "error, getLikes" and keeps the field', async (_, name) => {
    const { f, model, state } = setup();
    model.firstShown();
    await flush();
    await f.last(name).reject(failure);
    expect(state()).toEqual({ countLike: 0, status: false });
    expect(f.logged).toEqual([{ tag: 'error, getLikes', failure }]);
  });

  it('counts an answer the client cannot read (no usable count) as a failure', async () => {
    const { f, model, state } = setup();
    model.firstShown();
    await flush();
    await f.last('nroLikes').reject(new ServiceError('decode', 'GET', '/v1/likes-count'));
    expect(state().countLike).toBe(0);
    expect(f.logged.map((e) => e.tag)).toEqual(['error, getLikes']);
  });
});

describe('changeStatus', () => {
  // Loads a given status and a count of 5 with both requests settled, so whatever is asked
  // afterwards comes from the tap.
  async function liked(status: unknown) {
    const s = setup();
    s.model.firstShown();
    await flush();
    await s.f.last('getLikes').resolve({ status });
    await s.f.last('nroLikes').resolve({ count_like: 5 });
    return s;
  }

  // The texts '0' and 'false' are truthy in JavaScript, and null is neither true nor false. Any
  // conversion on the way to the post would change at least one of these values.
  it.each([true, false, 1, 0, '0', 'false', null])(
    'posts the held status %p unchanged, with the token read at the tap',
    async (status) => {
      const { f, model } = await liked(status);
      // Set after the first load, so a token kept from then would be null and fail the check.
      f.setToken('tok-2');
      model.changeStatus();
      await flush();
      expect(f.last('changeStatus').args).toEqual(['tok-2', status, 7]);
    },
  );

  it('asks status and count again after the post, and only the answers change the toggle', async () => {
    const { f, model, state } = await liked(1);
    model.changeStatus();
    await flush();
    // Marks the place in the request log, so the slice below holds only what the successful post
    // set off.
    const before = f.order.length;
    await f.last('changeStatus').resolve({});
    // Both go out together; the status request first reads the token.
    expect(f.order.slice(before).sort()).toEqual(['getLikes', 'nroLikes']);
    // The post has succeeded, yet the old values stay: the toggle does not flip ahead of the
    // service's answer.
    expect(state()).toEqual({ status: 1, countLike: 5 });

    await f.last('getLikes').resolve({ status: 0 });
    await f.last('nroLikes').resolve({ count_like: 4 });
    expect(state()).toEqual({ status: 0, countLike: 4 });
  });

  it('two quick taps send the same status twice', async () => {
    const { f, model } = await liked(true);
    model.changeStatus();
    await flush();
    await f.last('changeStatus').resolve({});
    // The reload has not answered yet: the held status is still the old one.
    model.changeStatus();
    await flush();
    // Index 1 is the posted status; index 0 is the token.
    expect(f.calls('changeStatus').map((c) => c.args[1])).toEqual([true, true]);
  });

  it('a failed post is logged without a tag and asks nothing again', async () => {
    const { f, model, state } = await liked(true);
    const before = f.order.length;
    model.changeStatus();
    await flush();
    await f.last('changeStatus').reject(failure);
    // The post is the sole new entry, so a failure triggers no reload.
    expect(f.order.slice(before)).toEqual(['changeStatus']);
    expect(f.logged).toEqual([{ tag: undefined, failure }]);
    expect(state()).toEqual({ status: true, countLike: 5 });
  });

  it('a successful post with a failed status reload updates the count alone', async () => {
    const { f, model, state } = await liked(true);
    model.changeStatus();
    await flush();
    await f.last('changeStatus').resolve({});
    await f.last('getLikes').reject(failure);
    await f.last('nroLikes').resolve({ count_like: 6 });
    // The count moves from 5 to 6 while the status keeps the value it had before the tap.
    expect(state()).toEqual({ status: true, countLike: 6 });
  });
});

describe('after the page closed', () => {
  it('late answers change nothing and a late post success asks nothing', async () => {
    const { f, model, state } = setup();
    model.firstShown();
    // Tapped before any answer, so three requests are open when the model is disposed: the status,
    // the count and the post.
    model.changeStatus();
    await flush();
    model.dispose();
    const before = f.order.length;
    await f.last('getLikes').resolve({ status: true });
    await f.last('nroLikes').resolve({ count_like: 9 });
    await f.last('changeStatus').resolve({});
    expect(state()).toEqual({ countLike: 0, status: false });
    // An unchanged length shows that the late post success did not start the usual reload.
    expect(f.order.length).toBe(before);
  });
});
