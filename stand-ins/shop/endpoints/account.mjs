// New customers and their profiles: the languages of the help texts, the sign-up, the customer's
// picture uploads, the profile writes and the help switch.

const P = '/quarnelP47/dishline/';

const text = (v) => (v === undefined || v === null ? '' : String(v));
const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };

export function seed() {
  return {
    // hlp_lang.php: the languages help texts come in.
    accountLanguages: [
      { id: '1', name: 'English' },
      { id: '2', name: 'Hebrew' },
      { id: '3', name: 'Arabic' },
      { id: '4', name: 'Russian' },
    ],
    // signup.php: every sign-up body received, with the answer it got.
    accountSignups: [],
    // signupload.php: the customer pictures received (file name = picture id).
    accountUploads: [],
    // profileinfoupdate.php / profileupdate.php: the bodies received, in order.
    accountProfileWrites: [],
    // setting.php: the help switches received.
    accountHelpSwitches: [],
  };
}

function findCustomer(state, id) {
  return (state.loginCustomers ?? []).find((c) => c.id === id);
}

/** Changes the profile the login hands out and the public profile others see, together. */
function updateProfile(state, id, fields) {
  const who = findCustomer(state, id);
  if (who) who.profile = { ...who.profile, ...fields };
  const pub = state.userProfiles?.[id];
  if (pub) {
    const shown = {};
    for (const k of ['u_pic', 'age', 'gender', 'about']) if (k in fields) shown[k] = fields[k];
    state.userProfiles = { ...state.userProfiles, [id]: { ...pub, ...shown } };
  }
  return !!who;
}

export const routes = {
  [P + 'hlp_lang.php']: (req, state) => ({ records: state.accountLanguages, has_more: 0 }),

  // A new account id makes a customer who can log in at once; an id the shop holds is "exists".
  [P + 'signup.php']: (req, state) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    const id = text(b.un).trim();
    let answer;
    if (id === '' || text(b.ps) === '') answer = failed;
    else if (findCustomer(state, id)) answer = { result: { exists: '1' } };
    else {
      const pic = text(b.pic);
      state.loginCustomers.push({
        id,
        pass: text(b.ps),
        profile: {
          u_id: id, u_name: text(b.n), u_phone: '', u_address: '', u_pincode: '', u_pic: pic, toast: '1', u_vip: '',
          lang: text(b.lang), about: '', gender: '', bd: '', age: '', prof: '', status: 'active',
        },
      });
      state.userProfiles = { ...state.userProfiles, [id]: { u_pic: pic, u_name: text(b.n), followers: '0', following: '0', age: '', gender: '', about: '' } };
      answer = created;
    }
    state.accountSignups.push({ body: b, answer });
    return answer;
  },

  // The picture is kept and served back at the customer-picture address of its id.
  [P + 'signupload.php']: (req, state, ctx) => {
    const file = req.body?.file;
    if (!file || typeof file !== 'object' || !/^\d+$/.test(text(file.filename))) return { status: 400, text: 'no file' };
    ctx.keepFile?.(`/quarnelP47/cart/cli/${file.filename}.jpg`, file);
    state.accountUploads.push({ id: file.filename, size: file.size, type: file.contentType, value1: req.body.value1, value2: req.body.value2 });
    return created;
  },

  // The app sends line breaks of the about text as backslash and "n"; the profile keeps real ones.
  [P + 'profileinfoupdate.php']: (req, state) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    state.accountProfileWrites.push({ path: 'profileinfoupdate.php', body: b });
    const fields = { about: text(b.about).replace(/\\n/g, '\n'), gender: text(b.gender), age: text(b.age) };
    return updateProfile(state, text(b.id), fields) ? created : failed;
  },

  [P + 'profileupdate.php']: (req, state) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    state.accountProfileWrites.push({ path: 'profileupdate.php', body: b });
    const pic = text(b.pic);
    if (!(state.accountUploads ?? []).some((u) => u.id === pic)) return failed;
    return updateProfile(state, text(b.id), { u_pic: pic }) ? created : failed;
  },

  [P + 'setting.php']: (req, state) => {
    const id = req.query.get('userid') ?? '';
    const toast = req.query.get('toast') ?? '';
    state.accountHelpSwitches.push({ userid: id, usr_id: req.query.get('usr_id') ?? '', toast });
    return updateProfile(state, id, { toast }) ? created : failed;
  },
};
