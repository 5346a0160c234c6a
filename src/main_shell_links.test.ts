/*
 * Puts a template of inert links in the document's head, calls `linkShellChunks` and reads back
 * which links are live. The head is emptied after each test, since the function changes the
 * document the tests share.
 */
import { linkShellChunks, shellLinksId } from './main_shell_links.ts';

describe("the shell's links", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('become live in the head once, and the template goes; a page without them is left as it is', () => {
    document.head.innerHTML =
      '<link rel="stylesheet" href="/assets/shell.css">' +
      `<template id="${shellLinksId}"><link rel="modulepreload" href="/assets/shell.js"><link rel="modulepreload" href="/assets/react.js"></template>`;
    // A template's content is a fragment of its own, which this query does not enter: links count
    // here only once moved out.
    const live = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));
    expect(live()).toEqual([]);
    linkShellChunks();
    expect(live()).toEqual(['/assets/shell.js', '/assets/react.js']);
    expect(document.getElementById(shellLinksId)).toBeNull();
    linkShellChunks();
    expect(live()).toEqual(['/assets/shell.js', '/assets/react.js']);
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/shell.css">';
    linkShellChunks();
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="/assets/shell.css">');
  });
});
