import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
await ctx.addInitScript({ content: "var d=new Date();var p=function(n){return String(n).padStart(2,'0')};localStorage.setItem('todayDate', d.getFullYear()+'-'+p(d.getMonth()+1)+'-'+p(d.getDate()));" });
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:18910/');
await page.waitForSelector('.app-tile');
await page.click('[aria-label="分享"]');
await page.waitForTimeout(800);
console.log(await page.evaluate(() => {
  const c = document.querySelector('.van-share-sheet__cancel') as HTMLElement;
  const sheet = document.querySelector('.van-share-sheet') as HTMLElement;
  return { html: c?.outerHTML, color: c && getComputedStyle(c).color, bg: c && getComputedStyle(c).backgroundColor, sheetClass: sheet.className, sheetColor: getComputedStyle(sheet).color, parent: sheet.parentElement?.className };
}));
await browser.close();
