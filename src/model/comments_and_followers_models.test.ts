// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AllCommentsResponseModel } from './all_comments_response_model';
import { CommentBodyModel } from './comment_body_model';
import { FollowersListModel } from './followers_list_model';

/**
 * A valid value for every key the comment reader checks, including those it drops. The failure
 * cases below replace one key at a time, so the replaced value is the only possible cause of the
 * error.
 */
const comment = {
  _id: 'c1',
  deleted_at: null,
  user: { _id: 'u1', profile_pic: 'p', username: 'maya', full_name: 'Maya' },
  video_id: 'v1',
  body: 'nice',
  created_at: 'c',
  updated_at: '2024-05-01T10:00:00Z',
  __v: 0,
  likes: 2,
  replies: 0,
  is_liked: true,
};
/**
 * The page argument is spread last, so it can replace a key of the block: { per_page: '10' } takes
 * the place of the number 10.
 */
const commentsPage = (item: Record<string, unknown>, page: Record<string, unknown> = {}) => ({
  data: { current_page: 1, has_next: false, per_page: 10, data: [item], ...page },
  message: 'ok',
});

describe('comments page', () => {
  it('keeps the id, the author, the body, the update time and the liked flag', () => {
    const page = AllCommentsResponseModel.fromJson(commentsPage(comment));
    expect([page.message, page.data!.currentPage, page.data!.hasNext]).toEqual(['ok', 1, false]);
    const c = page.data!.comments![0]!;
    // The spread turns the records into plain objects, and it is shallow, so the author needs a
    // spread of its own. Equality is checked on the whole comment: a dropped key that slipped in
    // with a value, such as likes 2, would fail here.
    expect({ ...c, user: { ...c.user } }).toEqual({
      id: 'c1',
      user: { profilePic: 'p', fullName: 'Maya' },
      body: 'nice',
      updatedAt: '2024-05-01T10:00:00Z',
      isLiked: true,
    });
    // A missing list reads as undefined and not as [], so a page without a list can be told from a
    // page with no comments.
    expect(AllCommentsResponseModel.fromJson({ data: { current_page: 2 } }).data!.comments).toBeUndefined();
  });

  it.each([
    ['a numeric "deleted_at"', { deleted_at: 1 }],
    ['a numeric "video_id"', { video_id: 1 }],
    ['a numeric "created_at"', { created_at: 1 }],
    ['a text "__v"', { __v: '0' }],
    ['a text "likes"', { likes: '2' }],
    ['a fractional "replies"', { replies: 0.5 }],
    ['a text "is_liked"', { is_liked: 'true' }],
    ['an author id that is a number', { user: { _id: 1 } }],
    ['an author user name that is a number', { user: { username: 1 } }],
    ['an author that is a text', { user: 'u1' }],
  ])('fails on %s, also where the value is not kept', (_n, over) => {
    // The merge is shallow, so a "user" override replaces the whole author. With { _id: 1 } the
    // other author keys are gone, which is allowed, and the numeric id alone causes the failure.
    // The replies value 0.5 fails because the reader wants a whole number.
    expect(() => AllCommentsResponseModel.fromJson(commentsPage({ ...comment, ...over }))).toThrow();
  });

  it('fails on a text "per_page"', () => {
    expect(() => AllCommentsResponseModel.fromJson(commentsPage(comment, { per_page: '10' }))).toThrow();
  });

  it('writes a new comment as {"comment": text} in both map forms', () => {
    const body = new CommentBodyModel('hello');
    expect([body.toMap(), body.toJson()]).toEqual([{ comment: 'hello' }, { comment: 'hello' }]);
  });
});

describe('followers page', () => {
  const follower = { _id: 'u2', profile_pic: 'p', username: 'sam', full_name: 'Sam' };
  const page = (item: unknown, block: Record<string, unknown> = {}) =>
    FollowersListModel.fromJson({ data: { current_page: 1, has_next: true, data: [item], ...block }, message: 'ok' });

  it('keeps the id, the picture and the user name of each account', () => {
    const p = page(follower);
    expect([p.message, p.data!.currentPage, p.data!.hasNext]).toEqual(['ok', 1, true]);
    // The full name is in the input but not in the result: it is checked on reading and then left
    // out of the record.
    expect({ ...p.data!.items![0] }).toEqual({ id: 'u2', profilePic: 'p', username: 'sam' });
  });

  it('does not read "per_page", and an absent list stays absent', () => {
    // The comments page fails on a text "per_page". Here 'fifteen' passes and the one account is
    // still read, which shows that the key is not looked at.
    expect(page(follower, { per_page: 'fifteen' }).data!.items).toHaveLength(1);
    expect(FollowersListModel.fromJson({ data: {} }).data!.items).toBeUndefined();
  });

  it.each([
    ['a numeric full name (checked, not kept)', { ...follower, full_name: 1 }],
    ['a numeric id', { ...follower, _id: 1 }],
    ['an item that is not an object', 'u2'],
  ])('fails on %s', (_n, item) => {
    // The bad item is the only one in the list, and it fails the whole page; it is not skipped to
    // leave an empty list.
    expect(() => page(item)).toThrow();
  });
});
