import { handRight, heart, home, mail } from 'ionicons/icons';

export type SocialScreen = 'menu' | 'friendPage' | 'myGifts' | 'myMsgs';

/** The entries of the "More" button of the friend list and the friend's history. */
export function socialWays(open: (screen: SocialScreen) => void) {
  return [
    { label: 'Home', icon: home, go: () => open('menu') },
    { label: 'Buy for a friend', icon: handRight, go: () => open('friendPage') },
    { label: 'My gifts', icon: heart, go: () => open('myGifts') },
    { label: 'My messages', icon: mail, go: () => open('myMsgs') },
  ];
}
