// The profile screen: nickname and avatar; the region is asked for while the
// store holds none. A save without a picture is a padded-JSON request, with a
// picture an upload of the avatar.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { pictureUrl } from '../../core/reply.js';
import { isNull } from '../../core/validators.js';
import { loadRegion } from '../../buying/region.js';
import { avatarUse, photoSheetOps, uploadPhoto } from '../../community/photo-box.js';
import {
  PROFILE_START, addressFilled, cityPicked, nameTyped, pickerReady, profileLoaded, profilePhoto, profilePictureFailed,
  profileSheet, profileUploadStarted, provincePicked, readSaveReply, regionToStore, type ProfileState,
} from '../centre/profile.js';
import { profileView, type ProfileActions } from '../centre/profile-view.js';
import { queryText, uriText } from '../encode.js';
import { MEMBER_KEY } from '../keys.js';
import '../centre/centre.css';

export const address = 'member/m_info' as const;

/** The profile's own page code in the main window; the member window has none, so it stays as it is. */
const PROFILE_CODE = 118;

export default definePage<ProfileState, ProfileActions>({
  init: () => PROFILE_START,
  view: profileView,
  facade(run) {
    const { lib } = run;
    // The callback names thisBox, which is declared further down. That works because the arrow
    // runs only when a picture arrives; calling it while photoSheetOps is still building would
    // throw.
    const photoBox = photoSheetOps(lib, { setOpen: (open) => run.step(profileSheet, open), cbPhoto: (path) => thisBox.cbPhoto(path) });
    // Read from the cookie at each call, so a request carries the current id; a missing cookie
    // gives an empty string.
    const uid = (): string => lib.getCookies(MEMBER_KEY.uid) ?? '';
    // A function and not a list, so the values are taken from the state at the moment of saving.
    // Both kinds of save use it and therefore send the same three fields.
    const place = (): [string, string][] => [
      ['webname', uriText(run.s.webname)],
      ['province', uriText(run.s.province)],
      ['city', uriText(run.s.city)],
    ];

    const thisBox = {
      save(): void {
        if (isNull(run.s.webname)) {
          lib.showMsg('昵称不能为空');
          return;
        }
        // An empty photo means that no new picture was picked: the fields go out as action modify
        // and cbmodify answers. Any other value takes the upload below, with action modify_p and
        // cbmodifyP.
        if (run.s.photo === '') {
          lib.getJson('/ajaxApp/m_user.aspx', [['action', 'modify'], ['uid', uid()], ...place()], (reply) => thisBox.cbmodify(reply), { toast: '处理中...', m: true });
          return;
        }
        lib.setCookies(MEMBER_KEY.webname, run.s.webname);
        // The fields travel in the query string, because uploadPhoto is given only the endpoint,
        // the picture, the counter and the callback.
        const endpoint = `/ajaxApp/m_user.aspx?${queryText([['action', 'modify_p'], ['uid', uid()], ...place()])}`;
        // Taken before profileUploadStarted runs, so the upload carries the counter as it stood
        // before that step; moving this line below the step could hand over a different number.
        const seq = run.s.uploads;
        run.step(profileUploadStarted, undefined);
        uploadPhoto(lib, avatarUse(endpoint), run.s.photo, seq, (text) => thisBox.cbmodifyP(text));
      },
      // Stores the nickname as the reply gives it back, not as it was typed; an unreadable reply
      // stores nothing and ends in the failure message.
      cbmodify(reply: unknown): void {
        const ok = readSaveReply(reply, 'webname');
        if (ok) lib.setCookies(MEMBER_KEY.webname, ok.value);
        thisBox.saved(ok !== undefined);
      },
      // Takes only the picture name from the reply, since save has already stored the nickname.
      cbmodifyP(text: string): void {
        const ok = readSaveReply(text, 'uimg');
        if (ok) lib.setCookies(MEMBER_KEY.uimg, ok.value);
        thisBox.saved(ok !== undefined);
      },
      saved(ok: boolean): void {
        if (!ok) {
          lib.showMsg('修改失败,请重新尝试');
          return;
        }
        // The region is stored only after a successful save. When regionToStore gives nothing,
        // both cookies keep their values.
        const region = regionToStore(lib.getCookies(MEMBER_KEY.city), run.s);
        if (region) {
          lib.setCookies(MEMBER_KEY.province, region.province);
          lib.setCookies(MEMBER_KEY.city, region.city);
        }
        lib.showMsg('修改成功');
        lib.topRun(cmd('loadPage', PROFILE_CODE));
      },
      cbPhoto(path: unknown): void {
        // The path comes in untyped through the page's commands; anything but a non-empty string
        // is dropped, and the earlier picture and the sheet stay.
        if (typeof path !== 'string' || path === '') return;
        if (run.s.sheet) photoBox.photoHide();
        run.step(profilePhoto, path);
      },
      cbAddress(province: unknown, city: unknown): void {
        run.step(addressFilled, { province: typeof province === 'string' ? province : '', city: typeof city === 'string' ? city : '' });
      },
    };

    // cbPhoto and cbAddress are also handed out on their own. They keep working when detached
    // because they reach run and thisBox by name and do not use this.
    return {
      actions: {
        type: (webname) => run.step(nameTyped, webname),
        save: () => thisBox.save(),
        avatar: () => photoBox.loadSele(),
        camera: () => photoBox.opencamera(),
        gallery: () => photoBox.ImageBrowser(),
        hideSheet: () => photoBox.photoHide(),
        province: (id) => run.step(provincePicked, id),
        city: (id) => run.step(cityPicked, id),
        pictureFailed: () => run.step(profilePictureFailed, undefined),
      },
      commands: { thisBox, photoBox, cbPhoto: thisBox.cbPhoto, cbAddress: thisBox.cbAddress },
      load(): void {
        if (!lib.cLogin()) return;
        run.step(profileLoaded, {
          webname: lib.getCookies(MEMBER_KEY.webname) ?? '',
          picture: pictureUrl(lib.userInfo.imgServer, lib.getCookies(MEMBER_KEY.uimg) ?? ''),
        });
        if ((lib.getCookies(MEMBER_KEY.city) ?? '') === '') {
          // A failed load is swallowed on purpose by the empty handler: the picker just does not
          // become ready, and the rest of the screen works on.
          void loadRegion().then((table) => {
            if (table) run.step(pickerReady, table);
          }, () => {});
        }
      },
    };
  },
});
