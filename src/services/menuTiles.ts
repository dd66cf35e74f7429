import { buildUrl, type Links } from './Links';

/** The address of the menu's category tiles, one for the menu and for the login that asks for them ahead of it. */
export function tilesUrl(links: Pick<Links, 'phpUrl'>, shopId: string | undefined): string {
  return buildUrl(links.phpUrl(), 'slide_category.php', [['usr_id', shopId]]);
}
