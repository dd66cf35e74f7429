// Places: the place-type lists of the filter screen and their pictures, the friends' places on the
// map with the customers seen there, and the help slides.

const P = '/quarnelP47/dishline/';

const types = (ticked = []) => [
  ...['coffee', 'bakery', 'tea house', 'brunch', 'wine bar'].map((id) => ({ id, chk: ticked.includes(id) ? '1' : '0' })),
  { id: 'city', chk: '1' },
  { id: 'country', chk: '0' },
  { id: 'zip', chk: '0' },
  { id: 'del local user db', chk: '0' },
];

export function seed() {
  return {
    // loctype_menu.php?type=coffee, the list most installs get.
    placeTypes: types(),
    // loctype_menu_harbour_gate.php, the list of the "QuorvaCart" install.
    placeTypesHarbour: [
      ...['harbour cafe', 'fish bar', 'ice cream'].map((id) => ({ id, chk: '0' })),
      { id: 'city', chk: '0' }, { id: 'zip', chk: '0' }, { id: 'del local user db', chk: '0' },
    ],
    // loctype_menu_swiper.php
    placeTypesSwiper: types(),
    // loctype_img.php: one picture per place type, in the "types/" folder.
    placeTypePictures: [
      { p_image_id: 'type-coffee', p_name: 'coffee' },
      { p_image_id: 'type-bakery', p_name: 'bakery' },
      { p_image_id: 'type-tea', p_name: 'tea house' },
    ],
    // getfreindmemap.php: per customer, the places where his friends were seen. The maps stand-in
    // knows where each address lies; "Old Quay 0,Atlantis" it cannot find.
    friendPlaces: {
      'anna@demo.cafe': [
        { p_id: 'shop@demo.cafe', pid: 'Demo Cafe', address: 'Rothschild Blvd 22', city: 'Tel Aviv', p_type: 'coffee', count: '3' },
        { p_id: 'bakery@demo.cafe', pid: 'Levinsky Bakery', address: 'Levinsky 41', city: 'Tel Aviv', p_type: 'bakery', count: '1' },
        { p_id: 'tea@demo.cafe', pid: 'Jaffa Tea House', address: 'Old Quay 0', city: 'Atlantis', p_type: 'tea house', count: '2' },
      ],
    },
    // getfreindmemapusrid.php: per place, the pictures of the customers seen there.
    friendPlacePictures: {
      'shop@demo.cafe': [{ p_image_id: 'ben' }, { p_image_id: 'cleo' }],
      'bakery@demo.cafe': [{ p_image_id: 'ben' }],
    },
    // help_menu.php: the help pictures, in the "hlp/" folder.
    helpSlides: [{ p_image_id: 'help-order' }, { p_image_id: 'help-pay' }, { p_image_id: 'help-cards' }],
  };
}

const q = (req, k) => req.query.get(k) ?? '';
const list = (records) => ({ records, has_more: 0 });

export const routes = {
  [P + 'loctype_menu.php']: (req, state) => list(q(req, 'type') === 'coffee' ? state.placeTypes : []),
  [P + 'loctype_menu_harbour_gate.php']: (req, state) => list(state.placeTypesHarbour),
  [P + 'loctype_menu_swiper.php']: (req, state) => list(state.placeTypesSwiper),
  [P + 'loctype_img.php']: (req, state) => list(state.placeTypePictures),
  [P + 'getfreindmemap.php']: (req, state) => list(state.friendPlaces[q(req, 'userid')] ?? []),
  [P + 'getfreindmemapusrid.php']: (req, state) => list(state.friendPlacePictures[q(req, 'usr_id')] ?? []),
  [P + 'help_menu.php']: (req, state) => list(state.helpSlides),
};
