// The comments sheet of a video: the comments page by page, a heart per
// comment, and the field to write one. Guests who post or like get the
// sign-in sheet instead.
import './comment_screen.css';

import { useEffect, useRef, useState } from 'react';

import { CommentBloc, CommentPostResult, type CommentsResponse, dateTime } from '../bloc/comments_bloc';
import { app } from '../main_globals';
import type { CommentData } from '../model/all_comments_response_model';
import { CommentBodyModel } from '../model/comment_body_model';
import { Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { brandGradient } from '../utils/app_theme/app_theme';
import { useAppConfig } from '../utils/flavours/flavours';
import { InFlight } from '../utils/in_flight';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { CircularSpinner } from './common_widgets/progress_indicator';
import { makeToast, showLoginSheetModal } from './common_widgets/sheets_and_dialogs';
import { useRoute } from './navigator';
import { CloseMark, CommentHeart } from './profile_icons';
import { Avatar } from './profile_widgets';
import { useNotifier, useStream } from './use_stream';

/**
 * These texts are exported while the two button labels further down stay private to the module.
 */
export const commentEmptyText = 'Comment empty.';
export const commentPostedText = 'Comment posted.';
export const commentFailedText = 'Comment not posted, please try again';
export const commentsOffText = 'Comments are turned off for this video';
const loadMoreText = 'Load more';
const postText = 'Post';

/**
 * A function rather than a constant, so each load, post or like sees the current sign-in state. An
 * undefined loggedIn counts as signed out.
 */
const signedIn = () => app.userModel.loggedIn === true;

/**
 * What the sheet needs from outside. Each part can be replaced separately, as a test does with a
 * fake repository and toast.
 */
export interface CommentSheetDeps {
  makeBloc: () => CommentBloc;
  toast: (text: string) => void;
  showLogin: () => void;
}

export function ShowCommentBottomSheet({ videoId, deps = {} }: { videoId: string; deps?: Partial<CommentSheetDeps> }) {
  const { strings, theme } = useAppConfig();
  const route = useRoute<boolean>();
  // Keeps the set from the first render; a `deps` object passed later has no effect. Given entries
  // override the defaults because they are spread last.
  const d = useRef<CommentSheetDeps>({
    makeBloc: () => new CommentBloc(Repository.getInstance()),
    toast: makeToast,
    showLogin: () => showLoginSheetModal(theme.black),
    ...deps,
  }).current;
  // The initialiser runs once per mounted sheet, so typing in the field does not create a new
  // bloc.
  const [bloc] = useState(() => d.makeBloc());
  const [text, setText] = useState('');
  // One comment on its way at a time: quick taps on "Post" send it once.
  const [actions] = useState(() => new InFlight());
  // True while a task is in `running`; it disables the post button and sets aria-busy.
  const posting = useNotifier(actions.running).size > 0;
  // Undefined until the stream delivers its first response, which the sheet draws as a spinner,
  // like LOADING.
  const response = useStream<CommentsResponse | undefined>(bloc.commentsStream, undefined);
  // Tells a post that finishes late whether its sheet is still mounted. It is a ref, so a running
  // closure reads the current value and changing it causes no render.
  const live = useRef(true);

  // The next page, with the identity headers while signed in (the first again after a failure).
  const loadPage = () => void bloc.getAllCommentsOnVideo(videoId, signedIn());

  useEffect(() => {
    // Set again here because the clean-up clears it and React may run the effect more than once.
    live.current = true;
    void bloc.getAllCommentsOnVideo(videoId, signedIn());
    return () => {
      live.current = false;
      bloc.dispose();
    };
  }, [bloc, videoId]);

  // The sheet closes first, so the login sheet is not stacked on top of it. It pops without a
  // value, unlike the pop(true) after a successful post.
  const toLogin = () => {
    route.pop();
    d.showLogin();
  };

  // The checks run inside the guarded task too, so they read the sign-in state and the text at the
  // moment of the tap.
  const post = () =>
    actions.run(async () => {
      if (!signedIn()) return toLogin();
      // Sign-in is checked before this, so a guest with an empty field gets the login sheet and
      // not this toast. Text of spaces alone counts as empty.
      if (text.trim() === '') return d.toast(commentEmptyText);
      // Sent as typed: trimming serves the emptiness check, so outer spaces stay in the comment.
      const result = await bloc.postVideoComment(videoId, new CommentBodyModel(text));
      // If the sheet was closed during the request, neither the toast nor the pop may run any
      // more.
      if (!live.current) return;
      // Success alone closes the sheet, and `true` tells the opener that a comment was added.
      // After a failure the sheet and the typed text stay, ready for another try.
      if (result === CommentPostResult.POSTED) {
        d.toast(commentPostedText);
        route.pop(true);
      } else d.toast(result === CommentPostResult.COMMENTS_OFF ? commentsOffText : commentFailedText);
    });

  // Serves both directions: the current isLiked goes along with the request, and the index names
  // the row in the list as drawn. A comment without an id cannot be addressed, so nothing is sent.
  const like = (comment: CommentData, index: number) => {
    if (!signedIn()) return toLogin();
    if (comment.id !== undefined) void bloc.postCommentLike(comment.id, comment.isLiked, index);
  };

  // An undefined or empty list leads to the invitation to comment first, but that is reached after
  // the loading and error states are ruled out.
  const comments = response?.data;
  return (
    <div className="cm-sheet" data-testid="comment-sheet">
      <button type="button" className="cm-close" aria-label="Close" onClick={() => route.pop()}>
        <CloseMark />
      </button>
      <div className="cm-panel">
        <div className="cm-area">
          {response === undefined || response.status === Status.LOADING ? (
            <div className="cm-centre">
              <CircularSpinner size={24} strokeWidth={3} />
            </div>
          ) : response.status === Status.ERROR ? (
            <LoadFailedWidget onRetry={loadPage} />
          ) : comments === undefined || comments.length === 0 ? (
            <div className="cm-centre cm-first">{strings.beFirstToComment}</div>
          ) : (
            <>
              <div className="cm-list" role="list">
                {comments.map((comment, i) => (
                  <CommentTile key={comment.id ?? i} comment={comment} onLike={() => like(comment, i)} />
                ))}
              </div>
              {response.hasNext && (
                <button type="button" className="cm-more" style={{ color: theme.pink }} onClick={loadPage}>
                  {loadMoreText}
                </button>
              )}
              {response.showPaginationLoader && (
                <div className="cm-more-spinner">
                  <CircularSpinner size={20} strokeWidth={3} />
                </div>
              )}
            </>
          )}
        </div>
        <div className="cm-input">
          <textarea
            className="cm-field"
            placeholder={strings.writeComment}
            aria-label={strings.writeComment}
            enterKeyHint="send"
            rows={1}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="cm-post"
            style={{ background: brandGradient(theme) }}
            disabled={posting}
            aria-busy={posting}
            onClick={() => void post()}
          >
            {postText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one comment and keeps no state of its own: a tap on the heart calls onLike, and the heart
 * changes when a new `comment` arrives. A missing name or body becomes empty text.
 */
export function CommentTile({ comment, onLike }: { comment: CommentData; onLike: () => void }) {
  // An undefined isLiked counts as not liked, so the label, the pressed state and the heart agree.
  const liked = comment.isLiked === true;
  return (
    <div className="cm-tile" role="listitem" data-testid="comment-tile" data-comment-id={comment.id}>
      <Avatar url={comment.user?.profilePic} radius={30} />
      <div className="cm-tile-text">
        <div className="cm-tile-head">
          <span className="cm-name">{comment.user?.fullName ?? ''}</span>
          <span className="cm-time">{dateTime(comment.updatedAt)}</span>
        </div>
        <div className="cm-body">{comment.body ?? ''}</div>
      </div>
      <button
        type="button"
        className="cm-heart"
        aria-label={liked ? 'Unlike comment' : 'Like comment'}
        aria-pressed={liked}
        onClick={onLike}
      >
        <CommentHeart liked={liked} />
      </button>
    </div>
  );
}
