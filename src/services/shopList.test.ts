import { describe, expect, it } from 'vitest';
import { ScriptedHttp } from '../platform/httpDouble';
import { Links } from './Links';
import { Logger } from './Logger';
import { ShopHttp } from './ShopHttp';
import { ShopListRequest } from './shopList';

const SHOP_LIST = { records: [{ p_id: 'shop@cafe.test' }], recordsopt: [{ tbl: '4' }] };

function request() {
  const http = new ScriptedHttp();
  const list = new ShopListRequest({ http: new ShopHttp(http, new Logger()), links: new Links('http://shop.test', 'http://shop.test'), shopId: 'shop@cafe.test' });
  return { http, list };
}

describe('the shop list sent ahead', () => {
  it('is sent once and taken once; a later take asks again', async () => {
    const { http, list } = request();
    http.json('usr_menu.php', SHOP_LIST);
    list.sendAhead();
    list.sendAhead();
    expect(http.endpoints()).toEqual(['usr_menu.php']);
    await expect(list.take()).resolves.toMatchObject({ state: 'ready', record: { p_id: 'shop@cafe.test' }, options: { tbl: '4' } });
    expect(http.endpoints().filter((e) => e === 'usr_menu.php')).toHaveLength(1);
    await list.take();
    expect(http.endpoints().filter((e) => e === 'usr_menu.php')).toHaveLength(2);
    expect(http.query('usr_menu.php')).toEqual([['type', ''], ['city', ''], ['country', ''], ['zip', ''], ['usr_id', 'shop@cafe.test']]);
  });

  it('a failure before anyone takes it reaches the taker', async () => {
    const { http, list } = request();
    http.json('usr_menu.php', {}, { status: 500 });
    list.sendAhead();
    await expect(list.take()).resolves.toMatchObject({ state: 'failed' });
  });
});
