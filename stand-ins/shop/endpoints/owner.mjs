// The shop owner's menu tools on the management base: his uploaded products and slides, the picture
// uploads with their records, the move into the menu and the editors' writes. `ownerAnswer` ("fail",
// "exists") makes every write answer so; HTTP errors come from the control API's overrides.

const M = '/quarnelP47/mng/dishline/';

const text = (v) => (v === undefined || v === null ? '' : String(v));
const created = { result: { created: '1' } };
const failed = { result: { fail: '1' } };

const item = (p_id, p_image_id, p_name, p_description, p_price) => ({ p_id, p_image_id, p_name, p_description, p_price });

export function seed() {
  return {
    ownerProducts: [
      item('501', '1700000000501', 'Espresso beans 250 g', 'Dark roast from our roaster', '12.50'),
      item('502', '1700000000502', 'Oat cookie', 'Baked every morning', '3.00'),
    ],
    ownerSlides: [item('801', '1700000000801', 'Iced coffee week', 'Every iced coffee with a free cookie', '0')],
    // pictures received, by kind ("product" or "slide"), file name = picture id
    ownerUploads: [],
    // products moved into the shop's menu
    ownerMoved: [],
    // every write body, in order
    ownerWrites: [],
    ownerAnswer: null,
    ownerNextId: 900,
  };
}

const body = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {});

function write(state, path, req, run) {
  const b = body(req);
  state.ownerWrites.push({ path, body: b });
  if (state.ownerAnswer === 'fail') return failed;
  if (state.ownerAnswer === 'exists') return { result: { exists: '1' } };
  return run(b) ? created : failed;
}

function upload(kind) {
  return (req, state, ctx) => {
    const file = req.body?.file;
    if (!file || typeof file !== 'object' || !/^\d+$/.test(text(file.filename))) return { status: 400, text: 'no file' };
    // the owner's tools show it from their own folder, the menu from the product folder once moved there
    ctx.keepFile?.(`/quarnelP47/mng/cart/img/${file.filename}.jpg`, file);
    ctx.keepFile?.(`/quarnelP47/cart/img/${file.filename}.jpg`, file);
    state.ownerUploads.push({ kind, id: file.filename, size: file.size, type: file.contentType, value1: req.body.value1, value2: req.body.value2 });
    return { status: 200, text: 'ok' };
  };
}

function record(kind, list) {
  return (req, state) =>
    write(state, kind + ' record', req, (b) => {
      // the name arrives as a number and names an uploaded picture
      if (typeof b.name !== 'number' || !state.ownerUploads.some((u) => u.kind === kind && u.id === String(b.name))) return false;
      state[list].push(item(String(state.ownerNextId++), String(b.name), kind === 'slide' ? 'New slide' : 'New product', '', '0'));
      return true;
    });
}

const find = (list, b) => list.find((p) => p.p_id === text(b.id));

export const routes = {
  [M + 'gethelp.php']: (req, state) => {
    const key = req.query.get('hlp') ?? '';
    const texts = state.helpTexts ?? {};
    return { records: { hlp: Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : key } };
  },

  [M + 'mng_menu.php']: (req, state) => {
    const till = Number(req.query.get('till')) || 10;
    return { records: state.ownerProducts.slice(0, till), has_more: till < state.ownerProducts.length ? 1 : 0 };
  },

  [M + 'slide_menu.php']: (req, state) => ({ records: state.ownerSlides, has_more: 0 }),

  [M + 'upload.php']: upload('product'),
  [M + 'uploadslide.php']: upload('slide'),
  [M + 'uploaddb.php']: record('product', 'ownerProducts'),
  [M + 'uploadslidedb.php']: record('slide', 'ownerSlides'),

  [M + 'movedb.php']: (req, state) =>
    write(state, 'movedb.php', req, (b) => {
      const p = find(state.ownerProducts, b);
      if (!p || p.p_image_id !== text(b.img)) return false;
      state.ownerMoved.push({ ...p });
      return true;
    }),

  [M + 'updatedb.php']: (req, state) =>
    write(state, 'updatedb.php', req, (b) => {
      const p = find(state.ownerProducts, b);
      if (!p) return false;
      Object.assign(p, { p_name: text(b.name), p_description: text(b.desc), p_price: text(b.price), p_category: text(b.cat) });
      return true;
    }),

  [M + 'deletemngproduct.php']: (req, state) =>
    write(state, 'deletemngproduct.php', req, (b) => {
      const before = state.ownerProducts.length;
      state.ownerProducts = state.ownerProducts.filter((p) => !(p.p_id === text(b.id) && p.p_image_id === text(b.img)));
      return state.ownerProducts.length < before;
    }),

  [M + 'updateslidedb.php']: (req, state) =>
    write(state, 'updateslidedb.php', req, (b) => {
      const p = find(state.ownerSlides, b);
      if (!p) return false;
      Object.assign(p, { p_name: text(b.name), p_description: text(b.desc), p_price: text(b.price) });
      return true;
    }),

  [M + 'deletemngslide.php']: (req, state) =>
    write(state, 'deletemngslide.php', req, (b) => {
      const before = state.ownerSlides.length;
      state.ownerSlides = state.ownerSlides.filter((p) => !(p.p_id === text(b.id) && p.p_image_id === text(b.img)));
      return state.ownerSlides.length < before;
    }),

  // the shop server decides where a moved slide goes; here it comes first
  [M + 'moveslidedb.php']: (req, state) =>
    write(state, 'moveslidedb.php', req, (b) => {
      const p = find(state.ownerSlides, b);
      if (!p || p.p_image_id !== text(b.img)) return false;
      state.ownerSlides = [p, ...state.ownerSlides.filter((x) => x !== p)];
      return true;
    }),
};
