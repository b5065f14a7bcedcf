// The hostile answers of the bench, each from one request: lists of 100,000
// items, a huge reader text, a huge failure message, endless bodies.
import { readFileSync } from 'node:fs';
import type http from 'node:http';

/** One hostile answer: the request it takes over, and what it sends. */
export interface HostileAnswer {
  name: string;
  /** The app's address to open (a route of index.html, or another page). */
  open: string;
  /** Present once the screen is drawn, with or without the answer's content. */
  ready: string;
  /** The request path this answer takes over. */
  path: string;
  send: (response: http.ServerResponse) => void;
  /** Done on the open screen to make the request (a pull to refresh). */
  action?: 'pull';
  /** Run in the page before its own scripts. */
  initScript?: string;
  /** Measured from the app's start: the answer is one of the start's documents. */
  atStart?: boolean;
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

const many = <T>(count: number, make: (index: number) => T) => Array.from({ length: count }, (_, index) => make(index));
const envelope = (data: unknown) => JSON.stringify({ code: 200, data });

function whole(body: string): (response: http.ServerResponse) => void {
  return (response) => {
    response.writeHead(200, { ...JSON_TYPE, 'content-length': Buffer.byteLength(body) });
    response.end(body);
  };
}

/**
 * A JSON list of `totalBytes` sent in chunks without a length, as a server
 * streaming it would, until it is all sent or the client stops reading.
 */
function streamed(totalBytes: number, item: string, prefix = '', suffix = ''): (response: http.ServerResponse) => void {
  const chunk = Buffer.from(`${item},`.repeat(Math.max(1, Math.floor((1024 * 1024) / (item.length + 1)))));
  return (response) => {
    response.writeHead(200, JSON_TYPE);
    response.write(`${prefix}[`);
    let sent = 0;
    const pump = () => {
      while (sent < totalBytes) {
        sent += chunk.length;
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      response.end(`${item}]${suffix}`);
    };
    response.on('close', () => (sent = totalBytes));
    pump();
  };
}

const video = (index: number) => ({
  _id: `v${index}`, id: index, cid: 1, title: `片 ${index}`, image: '/media/thumbs/thumb01.jpg', video: '/v.m3u8', updatedAt: '2026-12-20',
});

/** Each gallery cell's picture: the sample photo, under an address of its own so none is cached. */
export const PICTURE_SVG = readFileSync(new URL('../../server/fixtures/media/photos/photo01.svg', import.meta.url), 'utf8');

const nestedList = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);

/** A catalogue document, just under the byte cap, with one entry and 30,000 sibling lists each nested 34 deep. */
const manyDeepMembers = () => `{"AppList":[{"name":"深"}],"VLRAPP":{"probe":[${many(30_000, () => nestedList(34, '')).join(',')}]}}`;

/** A start whose documents from both hosts are `body`: with the chain in its worker, and on the page. */
function startRows(what: string, body: string): HostileAnswer[] {
  const row = { open: '#/appnav', ready: '.app-tile', path: '/alldata.json', send: whole(body), atStart: true };
  return [
    { ...row, name: `start with ${what}` },
    { ...row, name: `start with ${what}, the chain on the page (no worker)`, initScript: 'delete window.Worker;' },
  ];
}

export function hostileAnswers(apiOrigin: string): HostileAnswer[] {
  const videos = whole(envelope({ count: 100_000, data: many(100_000, video) }));
  return [
    { name: '`videoList` (category), 100,000 items', open: '#/tagCategory?id=1&name=probe', ready: '.category-screen', path: '/api/videoList', send: videos },
    { name: '`videoList` (search), 100,000 items', open: '#/search?title=probe', ready: '.search-screen', path: '/api/videoList', send: videos },
    {
      name: '`videoList` (category) of 30,000 sibling lists nested 34 deep (2 MB)',
      open: '#/tagCategory?id=1&name=probe',
      ready: '.category-screen',
      path: '/api/videoList',
      send: whole(envelope({ count: 1, data: [video(1)], probe: '@' }).replace('"@"', `[${many(30_000, () => nestedList(34, '')).join(',')}]`)),
    },
    {
      name: '`friendLinkList`, 100,000 items',
      open: '#/frinendLinkAdd',
      ready: '.link-screen',
      path: '/api/friendLinkList',
      send: whole(envelope(many(100_000, (i) => ({ _id: `l${i}`, name: `站点 ${i}`, link: `http://s${i}.example/`, status: true })))),
    },
    {
      name: '`noticeList`, 100,000 items',
      open: '#/notice',
      ready: '.notice-list',
      path: '/api/noticeList',
      send: whole(envelope(many(100_000, (i) => ({ create_date: '2026-12-20 09:30:00', title: `通知 ${i}`, content: '<p>x</p>' })))),
    },
    {
      name: '`findImage` (gallery), 5,000 `.svg` pictures',
      open: '#/photos/detail?id=1',
      ready: '.photo-detail',
      path: '/api/findImage',
      send: whole(envelope({ title: 'probe', list: many(5000, (i) => ({ url: `/hostile/picture/${i}.svg` })) })),
    },
    {
      // Not hostile: what opening the reader costs on its own.
      name: 'reader text of 2 KB, for comparison',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '短文', content: '<p>这是一段正文。</p>'.repeat(100) })),
    },
    {
      name: 'reader text of about 16 MB',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '长文', content: '<p>这是一段很长的正文内容，用来填满阅读页。</p>'.repeat(240_000) })),
    },
    {
      name: 'reader text of 100,000 nested `<div>`',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: `${'<div>'.repeat(100_000)}深${'</div>'.repeat(100_000)}` })),
    },
    {
      name: "reader text of 100,000 `<div/>` (the parser ignores the `/`)",
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: `${'<div/>'.repeat(100_000)}深` })),
    },
    {
      name: "reader text of `<div x'>` and 100,000 `<div>` (a lone quote)",
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: `<div x'>${'<div>'.repeat(100_000)}深` })),
    },
    {
      name: 'reader text of 1.9 MB (under the answer cap)',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '长文', content: '<p>这是一段很长的正文内容，用来填满阅读页。</p>'.repeat(28_000) })),
    },
    {
      // Each "x" after an end tag makes the parser open again all 500 formatting elements it closed.
      name: 'reader text of 10 KB of misnested formatting elements (500 `<div>`, 500 `<b>`, 500 `</div>x`)',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: '<div>'.repeat(500) + many(500, (i) => `<b x${i}>`).join('') + '</div>x'.repeat(500) })),
    },
    {
      name: 'reader text of misnested `<font>` with 500 colours',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: '<div>'.repeat(500) + many(500, (i) => `<font color="#${i}">`).join('') + '</div>x'.repeat(500) })),
    },
    {
      // A template's content is a tree of its own, outside the document's.
      name: 'reader text of the misnested `<b>` inside a `<template>`',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: '<template>' + '<div>'.repeat(500) + many(500, (i) => `<b x${i}>`).join('') + '</div>x'.repeat(500) })),
    },
    {
      // Ten kinds of formatting element thrice under 9,000 open elements: about the most the bound lets through.
      name: 'reader text of 9,000 `<div>`, 10 kinds of `<b>` thrice, then `<p>x` to 850 KB',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: '<div>'.repeat(9000) + '<p>' + many(10, (i) => `<b k${i}>`.repeat(3)).join('') + '<p>x'.repeat(200_000) })),
    },
    {
      // The end tag's adoption of misnested elements moves all 260,000 nodes of the <div> at once.
      name: 'reader text of 1 MB: `<b><div>`, 130,000 `x<!---->`, `</b>`',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(envelope({ _id: 'b1', title: '深文', content: '<b><div>' + 'x<!---->'.repeat(130_000) + '</b></div>x' })),
    },
    {
      // Not hostile: a long text with properly closed <b>, <i>, <font> and links.
      name: 'reader text of 1 MB with `<b>`, `<i>`, `<font>` and links, for comparison',
      open: '#/books/detail?id=1',
      ready: '.book-detail',
      path: '/api/findVideoBook',
      send: whole(
        envelope({
          _id: 'b1',
          title: '长文',
          content: many(2700, (i) => `<p>这是一段很长的正文内容，<b>用来</b>填满<i>阅读页</i>，<font color="#c00">红字</font>，${'正文'.repeat(40)}<a href="/n/${i}">见此</a>。</p>`).join(''),
        }),
      ),
    },
    {
      name: 'failure message of 10M characters',
      open: '#/tagCategory?id=1&name=probe',
      ready: '.category-screen',
      path: '/api/videoList',
      send: whole(JSON.stringify({ code: 500, message: '服'.repeat(10_000_000) })),
    },
    {
      name: 'failure message of 1.9M characters (under the byte cap)',
      open: '#/tagCategory?id=1&name=probe',
      ready: '.category-screen',
      path: '/api/videoList',
      send: whole(JSON.stringify({ code: 500, message: 'x'.repeat(1_900_000) })),
    },
    {
      name: 'pull-to-refresh `/html/app.json` of 500 MB',
      open: '#/appnav',
      ready: '.app-tile',
      path: '/html/app.json',
      action: 'pull',
      send: streamed(500 * 1024 * 1024, '{"name":"刷新","url":"http://x.example/","type":1,"status":1}'),
    },
    {
      name: "`catalogue.html`'s catalogue of 150 MB",
      open: 'catalogue.html',
      ready: '.content',
      path: '/standalone/catalogue.json',
      send: streamed(150 * 1024 * 1024, '{"name":"目录","url":"httpQx7vQx7vx","type":1}', '{"AppList":', '}'),
    },
    {
      name: '1.8 MB document, unknown `VLRAPP` key with a list nested 30 deep, on "参数"',
      open: '#/canshu',
      ready: '.parameters__section',
      path: '/alldata.json',
      send: whole(
        JSON.stringify({ VLR: { apiUrl: apiOrigin } }).slice(0, -1) +
          `,"VLRAPP":{"appTitle":"Probe","probe":${nestedList(30, Array(900_000).fill(0).join(','))}}}`,
      ),
    },
    ...startRows('2.0 MB documents of 30,000 sibling lists nested 34 deep', manyDeepMembers()),
    // Within every cap: the list cap keeps all 2,000 of each list.
    ...startRows('2.0 MB documents of 340 lists of 2,000 empty lists', `{"AppList":[{"name":"满"}],"VLRAPP":{"probe":[${many(340, () => `[${Array(2000).fill('[]').join(',')}]`).join(',')}]}}`),
  ];
}
