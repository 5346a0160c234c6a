/*
 * Gathers Markdown texts for tests from three sources: a table of hand-written cases, a generator
 * that strings short fragments together, and the texts found in the seeded world. The cases carry
 * names so that a failure can be tied to one construct, while the other two sources give bare
 * strings. The generator draws from a private list of fragments through a `Prng` made anew for
 * each call, so calls share no random state and may come in any order. The seeded texts are
 * collected by walking the states that `seedWorld()` returns, with repeated texts kept once.
 */
import { Prng } from '../instance/world/prng.ts';
import { seedWorld } from '../instance/world/seed.ts';

/** Texts of every kind the app's Markdown meets, each named: hostile HTML and links, emoji, code, tables, ... */
export const markdownCases: { name: string; text: string }[] = [
  { name: 'empty', text: '' },
  { name: 'blanks only', text: ' \n\t\n  ' },
  { name: 'a script tag', text: '<script>alert(1)</script>' },
  { name: 'an image with a handler', text: '<img src=x onerror="alert(1)">' },
  { name: 'an HTML link to a script', text: '<a href="javascript:alert(1)">x</a> and <b onclick="x()">b</b>' },
  { name: 'an HTML block', text: '<div onclick="x()">\n\n**d**\n\n</div>\n\n<!-- c -->\n<?php echo 1; ?>\n<![CDATA[x]]>' },
  { name: 'an iframe and a style', text: '<iframe src="javascript:alert(1)"></iframe><style>*{display:none}</style>' },
  { name: 'links with scripts', text: '[a](javascript:alert(1)) [b](JaVaScRiPt:alert(1)) [c](java\tscript:x) [d](vbscript:x) [e](data:text/html,<script>x</script>)' },
  { name: 'an autolink with a script', text: '<javascript:alert(1)> <https://ok.example/a?b=1> <mailto:a@b.example>' },
  { name: 'pictures of any scheme', text: '![a](javascript:alert(1)) ![b](data:image/png;base64,iVBOR=) ![c](https://alpha.test/pictrs/image/c.png "title") ![](https://x.example/y.webp)' },
  { name: 'entities', text: '&lt;script&gt; &amp; &#x3C;b&#x3E; &copy; &nbsp; &#0; &#xD800; &bogus; &smile; &AMP &amp' },
  { name: 'reference links', text: '[a][1] and [b]\n\n[1]: https://one.example "One"\n[b]: javascript:alert(1)' },
  { name: 'emoji names', text: ':smile: :+1: :-1: :100: :1234: :not_an_emoji: ::smile:: :smile:smile: :smi le: :SMILE: :o: :o:)' },
  { name: 'emoticons', text: ':) :-) ;) ;-) <3 </3 <\\3 8-) B-) x-) X-) :D :P :o :O :s :S :z :$ :@ :| :* >:( ]:) o:) O:-) 0:) :\'( :,( :") ,:( ,:) :,\'(' },
  { name: 'emoticons against letters', text: 'a:)b smile:) :)smile (:)) :):):) <3<3 xx-) 8-)8-) http://x.example/:) a:/b :/ done' },
  { name: 'emoji in links and code', text: '[:smile: :)](https://x.example) https://x.example/:smile: www.example.com/:) `:smile: :)` and\n\n    :smile:\n\n```\n:) :smile:\n```' },
  { name: 'emoji everywhere', text: '# :rocket: launch :)\n\n> :warning: careful ;)\n\n- [ ] :x: todo <3\n- [x] :white_check_mark: done\n\n| :a: | b :) |\n|---|---|\n| :b: | :-) |' },
  { name: 'raw emoji and odd characters', text: '😀 👍🏽 👨‍👩‍👧 \u202Eevil\u202C \u200B zero \uD83D lone \uFFFD end' },
  { name: 'inline code with colours', text: '`#ff0000` `rgb(0, 128, 0)` `hsl(1, 2%, 3%)` ``a ` b`` `unclosed' },
  { name: 'fenced and indented code', text: '```ts\nconst x = "<b>";\n```\n\n~~~\nplain ~~~ text\n~~~\n\n    indented <i>\n    code\n\n```\nnever closed' },
  { name: 'a table with alignment', text: '| a | b | c |\n|:--|:-:|--:|\n| 1 | **2** | `3` |\n| \\| pipe | [x](https://x.example) | ![i](https://x.example/i.png) |' },
  { name: 'not a table', text: '| a | b |\n| - |\n| 1 | 2 |' },
  { name: 'a spoiler block', text: '::: spoiler the answer\nit was **42** :smile:\n:::\n\nafter' },
  { name: 'headings and anchors', text: '# Title\n\n## Title\n\n### A b  c\n\nSetext\n======\n\nOther\n------\n\n#no space\n\n####### seven' },
  { name: 'task lists', text: '- [ ] open\n- [x] done\n- [X] upper\n  - [ ] nested\n\n1. [ ] numbered\n\n* [] not one' },
  { name: 'lists', text: '5. five\n6. six\n\n99999999999999999999. huge\n\n- a\n\n  para\n- b\n    - deep\n\n+ plus\n* star' },
  { name: 'quotes and rules', text: '> one\n>> two\n> > > three\n\n---\n***\n___\n\n> lazy\ncontinuation' },
  { name: 'handles', text: '@bob@alpha.test !linux@beta.test /c/cooking@gamma.test /u/x@y.example foo/m/news@beta.test me@mail.example @carol@localhost' },
  { name: 'handles inside links and code', text: '[!a@b.example](https://x.example) `@bob@alpha.test` [@c@d.example]' },
  { name: 'bare addresses', text: 'www.example.com, https://example.com/path?q=1#f. ftp://files.example/x (www.wiki.example/A_(b)) README.md main.rs //cdn.example/x WWW.X.EXAMPLE awww.example.com' },
  { name: 'schemes in any case and place', text: 'HTTPS://UP.EXAMPLE/A HtTp://mixed.example WWW.UPPER.EXAMPLE Www.Mixed.example FTP://f.example MAILTO:bob@mail.example xhttps://glued.example _https://under.example (http://paren.example) «https://quote.example» ｜https://bar.example https:// http:/one.example www. ſtp://long-s.example ＨＴＴＰ://wide.example' },
  { name: 'an at sign without an address', text: 'meet @ noon, a@b, @@, user@, @host.example, name@[IPv6:::1] and x@y.z' },
  { name: 'mail addresses', text: 'write to bob@mail.example or <bob@mail.example> or mailto:bob@mail.example.' },
  { name: 'emphasis and strikethrough', text: '*em* **strong** ***both*** ~~gone~~ ~one~ _u_ __uu__ **unclosed *mixed** text* a*b*c 2*3*4' },
  { name: 'escapes and breaks', text: '\\*not em\\* \\# \\[x\\](y)\nsoft\nbreak  \nhard\\\nbreak' },
  { name: 'deep nesting', text: `${'>'.repeat(60)} deep\n\n${'- '.repeat(40)}item\n\n${'['.repeat(50)}x${']'.repeat(50)}` },
  { name: 'a long line', text: `${'word '.repeat(400)}:smile: ${'x'.repeat(2000)}` },
  { name: 'superscript and subscript marks', text: '^sup^ ~sub~ ==mark== ++ins++ H~2~O 2^10^' },
  { name: 'footnotes', text: 'text[^1]\n\n[^1]: the note' },
  { name: 'windows line ends', text: 'one\r\ntwo\r\n\r\n- a\r\n- b\r\n' },
];

/**
 * Many entries are halves of a construct, such as '**', '```', '[' and '](', so that random picks
 * leave markup unclosed, crossed or nested as well as whole. '(' and ')' are each listed twice,
 * which gives them two places to be picked from. The list is an input to the random texts just as
 * the seed is: adding, removing or moving an entry can change what a given seed yields.
 */
const fragments = [
  ':smile:', ':+1:', ':)', ';)', '<3', '8-)', ':D', 'x-)', ':', ';', '<', ')', '(', 'o:)', ':-', ':no_such:', '::', ':100:',
  '@bob@alpha.test', '!linux@beta.test', '/c/x@y.example', 'www.example.com', 'https://x.example/a', 'HTTPS://X.example/B', 'Www.y.example', 'ftp://f.example', 'mailto:', 'a@b.example',
  '<b>', '</b>', '<script>', 'javascript:', '&amp;', '&copy;', '&#x3C;', '*', '**', '_', '~~', '`', '```', '[', ']', '(', ')',
  '![', '](', '\n', '\n\n', '  \n', '# ', '> ', '- ', '1. ', '- [ ] ', '- [x] ', '| a | b |\n|---|---|\n', '    ', '\\',
  'word', 'two words', 'Edit:', 'context:', '😀', 'é', ' ', ' ', '.', ',', '-', '|',
];

/** Texts made of Markdown's fragments at random (a fixed seed: the same texts every run). */
export function randomMarkdownTexts(count: number, seed = 26): string[] {
  // One generator serves the whole call and its draws run on from text to text. The count never
  // enters a draw, so with the same seed a call for 10 texts gives the first 10 of a call for 100.
  // An extra draw anywhere in the loop would shift the texts that follow.
  const rng = new Prng(seed);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    // Counts fragments, not characters, and is drawn once before the inner loop: in the loop's
    // condition it would be drawn again on every pass.
    const length = rng.int(1, 40);
    for (let j = 0; j < length; j++) parts.push(rng.pick(fragments));
    texts.push(parts.join(rng.chance(0.5) ? '' : ' '));
  }
  return texts;
}

/** The test instance's seeded post bodies, comments, messages, bios and sidebars. */
export function seededMarkdownTexts(): string[] {
  // A set, since the same text may occur in several places or on several hosts: a comment that
  // equals an earlier post's body adds nothing, and the text keeps the place where it was first
  // met.
  const texts = new Set<string>();
  for (const state of seedWorld().values()) {
    // The truth test drops an absent body and an empty one alike; bios and descriptions below are
    // treated the same way. Comment and message contents are added without a test, so an empty one
    // would be kept.
    for (const post of state.posts.values()) if (post.body) texts.add(post.body);
    for (const comment of state.comments.values()) texts.add(comment.content);
    for (const message of state.messages.values()) texts.add(message.content);
    for (const person of state.persons.values()) if (person.bio) texts.add(person.bio);
    for (const community of state.communities.values()) if (community.description) texts.add(community.description);
  }
  // Spreading a set keeps insertion order: state by state, and within each state posts, comments,
  // messages, bios, then descriptions.
  return [...texts];
}
