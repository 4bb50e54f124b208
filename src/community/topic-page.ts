// The facade of the topic view and the post view: it reads the stored id,
// asks for the topic and its first comment page together, pages the
// comments as the user nears the end, adds and deletes comments, deletes the
// topic, upvotes, bookmarks, opens the product and the share sheet.
import { cmd, type Lib } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { definePage, type PageRun } from '../core/runner.js';
import { createShareBox, openShareSheet } from '../sharing/share-box.js';
import { COMMUNITY_KEY } from './keys.js';
import { cleanText } from './text.js';
import {
  avatarFailed, bookmarkOutcome, bookmarkShown, commentAdded, commentRemoved, commentsAsked, commentsFailed, commentsReplied,
  inputChanged, isBackOne, shareOf, topicReplied, topicStart, upvoteOutcome, upvoted, type TopicConfig, type TopicState,
} from './topic-state.js';
import { topicView, type TopicActions } from './topic-view.js';

/** A deletion on the server; `done` runs on `back` 1, anything else shows "删除失败". */
function deleteOnServer(lib: Lib, path: string, query: [string, string][], done: () => void): void {
  // Nothing changes on screen until the reply arrives. A refusal leaves the comment or topic where
  // it was, because `done` is the only thing that removes it.
  lib.getJson(path, query, (v) => {
    if (isBackOne(v)) done();
    else lib.showMessage('0', '删除失败', 1500);
  }, { toast: '处理中...', m: true });
}

/** The `shareBox` of a topic or post window: its share data once the topic is there; the WeChat result is reported. */
function topicShareBox(run: PageRun<TopicState>) {
  const { lib } = run;
  return createShareBox(
    lib,
    () => {
      // Worked out from the state at the moment of the call, not when the box is built, since the
      // topic has not arrived by then. Until it does, `shareOf` gives undefined and so does this
      // function.
      const d = shareOf(run.s);
      return d && { kind: run.s.config.kind, id: run.s.pid, ...d };
    },
    { dim: (on) => (on ? lib.public.bgShow() : lib.public.close()), wechatResult: true },
  );
}

export function topicPage(config: TopicConfig): PageFactory {
  // Both kinds use the same endpoint names and differ only in the folder: `get_ping` becomes
  // `/ajaxapp/talk/get_ping.aspx` for a topic and `/ajaxapp/sorder/get_ping.aspx` for a post.
  const path = (name: string): string => `${config.base}/${name}.aspx`;
  return definePage<TopicState, TopicActions>({
    // A value missing from the store becomes the empty text. An empty `uid` matters later: it
    // never counts as an author, so no arriving comment is marked deletable for such a viewer.
    init: (lib) =>
      topicStart(
        config,
        lib.userInfo.imgServer,
        {
          uid: lib.getCookies(COMMUNITY_KEY.uid) ?? '',
          uimg: lib.getCookies(COMMUNITY_KEY.uimg) ?? '',
          webname: lib.getCookies(COMMUNITY_KEY.webname) ?? '',
        },
        lib.getCookies(config.idKey) ?? '',
      ),
    view: topicView,
    facade(run) {
      const { lib } = run;
      // A function rather than a stored value: each step yields a new state object, so `run.s` has
      // to be read again at every use.
      const uid = (): string => run.s.viewer.uid;

      const thisBox = {
        get pid(): string {
          return run.s.pid;
        },
        get puid(): string {
          return run.s.puid;
        },
        get page(): number {
          return run.s.page;
        },
        getTopic(): void {
          lib.getJson(path('get_topicinfo'), [['action', 'get'], ['id', run.s.pid], ['uid', uid()]], (v) => thisBox.cbtopic(v), {
            toast: '加载中...',
          });
        },
        cbtopic(reply: unknown): void {
          // `topicReplied` returns the state as it was when the reply carries an id other than
          // `pid`, or a `back` other than 1.
          run.step(topicReplied, reply);
        },
        /** Asks for the next comment page. */
        getPing(): void {
          // This step must come before `page` is read, as it raises the number: the first call
          // goes from 0 to 1 and asks for `p=1`. The number then travels with the reply, which
          // tells `commentsReplied` whether to replace the list or append to it.
          run.step(commentsAsked, undefined);
          const { page } = run.s;
          lib.getJson(path('get_ping'), [['tid', run.s.pid], ['p', String(page)]], (v) => run.step(commentsReplied, { page, reply: v }), {
            // Clears `loading` as well; without that, `more` would refuse every later pull.
            onFail: () => run.step(commentsFailed, undefined),
          });
        },
        /** "发布": the cleaned text goes out unless nothing is left of it. */
        addPing(): void {
          const con = cleanText(run.s.input);
          if (con === '') return;
          // `con` is kept from the moment of sending, so the comment drawn is the text that went
          // out. The input stays filled until the reply, when `commentAdded` empties it. The
          // trimmed reply becomes the new comment's id.
          lib.post(997, path('add_ping'), [['action', 'add'], ['uid', uid()], ['tid', run.s.pid], ['con', con]], (text) =>
            run.step(commentAdded, { id: String(text).trim(), con }),
          );
        },
        delPing(fid: string | number): void {
          // Ids in the state are text and are compared strictly, so a number 31 would never match
          // the comment "31".
          const id = String(fid);
          lib.confirm('确定删除回复?', (ok) => {
            if (ok) remove('del_ping', id, () => run.step(commentRemoved, id));
          });
        },
        delTopic(): void {
          lib.confirm('确定删除内容?', (ok) => {
            if (!ok) return;
            // Taken once, so that the request and the list entry removed afterwards name the same
            // topic.
            const pid = run.s.pid;
            remove('del_topic', pid, () => {
              // Runs only after the server has confirmed. The command for entry `li_<pid>` goes
              // out first, while this window is still open to send it.
              lib.topRunSub('root', 'content', cmd('remove', `li_${pid}`));
              lib.closeWin();
            });
          });
        },
        ding(): void {
          lib.post(996, path('woding'), [['action', 'ding'], ['id', run.s.pid], ['uid', uid()]], (text) => {
            // The count is raised here by 1 rather than read from the server. "have" leaves it
            // alone and shows a message; any other reply does nothing.
            const outcome = upvoteOutcome(text);
            if (outcome === 'counted') run.step(upvoted, undefined);
            else if (outcome === 'have') lib.showMsg('已经顶过了');
          });
        },
        bookmark(): void {
          // One request serves both directions, and the reply says which one happened: "ok_a"
          // switches the button on, "ok_d" switches it off.
          lib.post(995, path('addbookmark'), [['action', 'get'], ['fid', run.s.pid], ['uid', uid()]], (text) => {
            const r = bookmarkOutcome(text);
            lib.showMsg(r.toast);
            run.step(bookmarkShown, r.bookmarked);
          });
        },
        /** The product of the topic in the marketplace view. */
        gourl(): void {
          // Stored before the window opens, so the address is already in place when the new page
          // starts. It is the empty text while there is no topic.
          lib.setCookies(COMMUNITY_KEY.gourl, run.s.topic?.url ?? '');
          lib.openWin('/index/taobao', 'taobao');
        },
      };

      // Both deletions share one endpoint, and `fid` holds a comment's id or the topic's id
      // depending on `action`. The handlers above may use this constant although it is declared
      // below them, because they run only after the facade has been built.
      const remove = (action: 'del_ping' | 'del_topic', fid: string, done: () => void): void =>
        deleteOnServer(lib, path('action'), [['action', action], ['fid', fid], ['uid', uid()]], done);

      const shareBox = topicShareBox(run);

      // Two triggers lead here, the page end and the bottom pull. Without the `loading` check,
      // both firing together would raise `page` twice and ask for two pages at once.
      const more = (): void => {
        if (!run.s.loading) thisBox.getPing();
      };

      return {
        actions: {
          close: () => lib.closeWin(),
          share: () => {
            if (shareOf(run.s)) openShareSheet(lib);
          },
          upvote: () => thisBox.ding(),
          bookmark: () => thisBox.bookmark(),
          deleteTopic: () => thisBox.delTopic(),
          deleteComment: (id) => thisBox.delPing(id),
          showPicture: (url) => lib.showImg(url),
          product: () => thisBox.gourl(),
          input: (text) => run.step(inputChanged, text),
          send: () => thisBox.addPing(),
          avatarFailed: (id) => run.step(avatarFailed, id),
          loadImage: (img, url) => lib.loadImage(img, url),
        },
        commands: { thisBox, shareBox },
        // The empty page is drawn first, then both requests go out without waiting for each other.
        // `getPing` sets `loading` before the triggers are registered, so an early pull cannot ask
        // for page 2 while page 1 is under way.
        load(): void {
          run.draw();
          thisBox.getTopic();
          thisBox.getPing();
          lib.pageEnd(more);
          lib.host.device.onPull('bottom', more);
        },
      };
    },
  });
}
