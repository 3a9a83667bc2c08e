/*
 * Checks that impatient taps on the post button lead to one request, one toast and one closing of
 * the comments sheet. The sheet is pushed on a real navigator but gets a fake repository, whose
 * answer the test holds back until the taps are done. The promise returned by the push then shows
 * what the sheet closed with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CommentBloc, type CommentsRepository } from '../bloc/comments_bloc';
import type { PageReply } from '../bloc/paged_video_list';
import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { act, fireEvent, render, screen } from '../testing_library';
import { ShowCommentBottomSheet } from './comment_screen';
import { AppNavigator, navigator, sheetRoute } from './navigator';

/**
 * A successful reply with no comments, enough for the sheet to finish loading.
 */
const emptyPage: PageReply = {
  status: 200,
  body: JSON.stringify({ data: { current_page: 1, has_next: false, per_page: 10, data: [] } }),
};

beforeEach(() => {
  // Signed in, because a guest's tap would lead to the login sheet instead of a request.
  app.userModel = new UserModel({ loggedIn: true, token: 't', userId: 'me' });
  // The navigator is shared by the whole module, so it is reset before each test.
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
  render(<AppNavigator home={<p>home</p>} systemBack={false} />);
});

describe('posting a comment', () => {
  it('quick taps on "Post" while it is on its way send it once, say so once and close once', async () => {
    // Set when the repository is called, so the post stays pending until the test answers it.
    let answer!: (reply: PageReply) => void;
    const repository: CommentsRepository = {
      getAllCommentsOnVideoWithToken: () => Promise.resolve(emptyPage),
      getAllCommentsOnVideo: () => Promise.resolve(emptyPage),
      postVideoComment: vi.fn(() => new Promise<PageReply>((r) => (answer = r))),
      postCommentLike: () => Promise.resolve(emptyPage),
      postCommentUnlike: () => Promise.resolve(emptyPage),
    };
    const toast = vi.fn();
    let closed: Promise<boolean | undefined> | undefined;
    act(() => {
      closed = navigator.push<boolean>(
        sheetRoute(
          <ShowCommentBottomSheet
            videoId="v1"
            deps={{ makeBloc: () => new CommentBloc(repository), toast, showLogin: vi.fn() }}
          />,
        ),
      );
    });
    fireEvent.change(screen.getByLabelText('Write Comment'), { target: { value: 'Lovely' } });
    const post = screen.getByRole('button', { name: 'Post' });
    fireEvent.click(post);
    fireEvent.click(post);
    fireEvent.click(post);
    // The busy state has to show before the answer is given, which proves the taps met a post in
    // progress.
    await vi.waitFor(() => expect(post).toHaveAttribute('aria-busy', 'true'));
    answer({ status: 200, body: '{"message": "ok"}' });
    expect(await closed).toBe(true);
    expect(repository.postVideoComment).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also rules out a failure or empty-comment toast.
    expect(toast.mock.calls).toEqual([['Comment posted.']]);
  });
});
