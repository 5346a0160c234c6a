// Text the seeded world is made of. Links point at the reserved ".example" domain so nothing can reach a public host.

export type CommunitySeed = {
  name: string;
  /**
   * The readable form of the name, free to hold spaces, capitals and hyphens: 'boardgames' has
   * 'Board Games' and 'selfhosted' has 'Self-hosted'. It cannot be derived from the name, so both
   * are written out.
   */
  title: string;
  description: string;
  /**
   * Left out means undefined, not false, so test it for truth and do not compare it with false.
   * The afterdark community on alpha.test is the one that sets it; without it the seeds would hold
   * no NSFW community to tell apart from the rest.
   */
  nsfw?: boolean;
  /**
   * Hand-written post titles, between 3 and 12 for a community. Code that indexes this list has to
   * take the length from the array: index 5 exists for technology but is undefined for music,
   * which has three. The type also permits an empty list.
   */
  titles: string[];
  /** Words that fill the generated titles of a deep feed. */
  topics: string[];
  /**
   * May be empty, as for photography and afterdark. Picking by remainder then fails quietly: 4 % 0
   * is NaN, and links[NaN] is undefined, so a picker has to check the length before it relies on
   * getting a string.
   */
  links: string[];
};

/**
 * One server of the seeded world. The plain values describe the site and its settings, while the
 * lists and the people count say who and what lives on it. Other seeds are referred to by host
 * name and not by object, so two instances can follow each other whichever is declared first.
 */
export type InstanceSeed = {
  /**
   * The instance's identity, repeated as text in its users' e-mail addresses and after the "@" in
   * the federates lists of other seeds. Changing it means changing those too. The ".test" ending
   * is reserved for testing, so these names belong to no public site.
   */
  host: string;
  siteName: string;
  description: string;
  /**
   * Markdown, in three degrees: alpha.test has a heading, a paragraph and a numbered list,
   * beta.test a heading and a paragraph, gamma.test a single plain line. Blank lines part the
   * blocks, while the list items are one line break apart, which keeps them one tight list.
   */
  sidebar: string;
  /**
   * Off on beta.test alone. The functions postCounts and commentCounts do not consult it: they
   * subtract whatever downvotes the state holds, so a stored downvote lowers a score with this
   * setting off as well.
   */
  enableDownvotes: boolean;
  /** Whether the moderation log leaves out who acted. */
  hideModlogModNames: boolean;
  /** Whether an account must keep a verified e-mail address. */
  requireEmailVerification?: boolean;
  /**
   * The communities at home on this host. Those of other hosts appear in federates by name alone,
   * so their titles and texts are found in the other seed. A community that another seed follows,
   * such as science on beta.test, cannot be removed here without leaving an entry there that names
   * nothing.
   */
  communities: CommunitySeed[];
  /** Users with known passwords that tests log in as; the first is the admin. */
  users: { name: string; displayName?: string; email: string; showNsfw?: boolean }[];
  /** Other local people, who post and comment but are not meant for logging in. */
  people: number;
  /** Communities of other instances this one follows, as "name@host". */
  federates: string[];
};

/**
 * Three instances that each follow communities of the other two. Each federates entry names a
 * community found in another seed, and a new one has to as well, for the compiler sees just a
 * string. Settings differ: alpha.test hides moderator names, beta.test turns downvotes off and
 * gamma.test requires a verified e-mail address, so a test of one setting has to pick its host
 * accordingly. The user name 'admin' occurs on all three, so a name identifies an account only
 * together with its host.
 */
export const INSTANCE_SEEDS: InstanceSeed[] = [
  {
    host: 'alpha.test',
    siteName: 'Alpha Commons',
    description: 'A general-interest instance for tinkerers, readers and cooks.',
    sidebar:
      '## Welcome to Alpha Commons\n\nBe kind, stay on topic, and tag NSFW content.\n\n1. No harassment\n2. No spam or self-promotion without participation\n3. English preferred, other languages welcome',
    enableDownvotes: true,
    hideModlogModNames: true,
    users: [
      { name: 'admin', displayName: 'Alpha Admin', email: 'admin@alpha.test' },
      { name: 'alice', displayName: 'Alice Liddell', email: 'alice@alpha.test' },
      { name: 'bob', email: 'bob@alpha.test', showNsfw: true },
    ],
    people: 18,
    federates: ['news@beta.test', 'gardening@beta.test', 'astronomy@gamma.test'],
    communities: [
      {
        name: 'technology',
        title: 'Technology',
        description: 'News and discussion about technology, gadgets and the industry.\n\nPlease link to the original source.',
        titles: [
          'Open hardware phone reaches its funding goal in two days',
          'Why I went back to a wired keyboard',
          'The quiet return of the physical media player',
          'A year with a fanless laptop: what I learned',
          'Browser engines are converging, and that worries me',
          'Right-to-repair law passes its second reading',
          'What is the most reliable backup strategy you have used?',
          'Battery breakthroughs: separating the hype from the chemistry',
          'Show and tell: my homemade e-ink dashboard',
          'Is anyone else tired of subscription software?',
          'Satellite internet latency tested on a train',
          'The case for boring technology',
        ],
        topics: ['chip', 'router', 'laptop', 'phone', 'browser', 'battery', 'keyboard', 'display', 'sensor', 'codec'],
        links: ['https://news.example/tech/open-phone', 'https://blog.example/boring-technology', 'https://review.example/fanless'],
      },
      {
        name: 'linux',
        title: 'Linux',
        description: 'All things Linux: distributions, desktops, kernels and the command line.',
        titles: [
          'Kernel 6.4 released with new scheduler work',
          'What are your favourite lesser-known command line tools?',
          'Finally moved my parents to Linux, six months later',
          'Wayland screen sharing works everywhere now?',
          'My dotfiles after ten years, annotated',
          'Tiling window managers for people who hate configuration',
          'Help: laptop does not wake from suspend after update',
          'A gentle introduction to systemd timers',
          'Which distribution do you install for beginners and why?',
          'Btrfs snapshots saved my weekend',
        ],
        topics: ['kernel', 'shell', 'desktop', 'package', 'driver', 'filesystem', 'compositor', 'init system'],
        links: ['https://kernel.example/releases/6.4', 'https://wiki.example/systemd-timers'],
      },
      {
        name: 'selfhosted',
        title: 'Self-hosted',
        description: 'Run your own services at home: media servers, file sync, password managers and more.',
        titles: [
          'My home server rack, version three',
          'Reverse proxy recommendations for a beginner?',
          'How do you handle off-site backups of a small server?',
          'Replaced three cloud services with one small machine',
          'Power usage of my setup measured over a month',
          'DNS at home: is running your own resolver worth it?',
          'A guide to certificates on a local network',
          'What broke this week: a thread',
        ],
        topics: ['server', 'container', 'proxy', 'backup', 'NAS', 'resolver', 'VPN', 'dashboard'],
        links: ['https://docs.example/reverse-proxy', 'https://blog.example/home-rack'],
      },
      {
        name: 'photography',
        title: 'Photography',
        description: 'Share your photos and talk gear, technique and editing. Credit your own work.',
        titles: [
          'Morning fog over the harbour',
          'First roll of film in twenty years',
          'Street corner at dusk, 35mm',
          'Which lens for landscapes on a budget?',
          'Long exposure of the night train',
          'My grandmother\'s garden in late summer',
          'Editing workflow: how much is too much?',
          'Rainy day reflections',
          'Macro shot of a dragonfly wing',
        ],
        topics: ['sunset', 'portrait', 'lens', 'film roll', 'tripod', 'harbour', 'skyline', 'forest'],
        links: [],
      },
      {
        name: 'books',
        title: 'Books',
        description: 'Reading recommendations, reviews and the occasional book club thread.',
        titles: [
          'What are you reading this week?',
          'Books that changed how you think about time',
          'Finished a 900-page novel and I miss it already',
          'Recommend me something like a long walk in the rain',
          'Audiobooks count as reading, change my mind',
          'The best opening lines you have read',
          'Library haul: twelve books, zero regrets',
          'Short story collections worth your evening',
        ],
        topics: ['novel', 'poetry', 'memoir', 'series', 'essay', 'translation', 'classic', 'anthology'],
        links: ['https://library.example/catalogue/opening-lines'],
      },
      {
        name: 'cooking',
        title: 'Cooking',
        description: 'Recipes, techniques and kitchen disasters.',
        titles: [
          'Sourdough attempt number seven: finally an ear',
          'Weeknight dinners that take under twenty minutes',
          'How do you keep fresh herbs alive?',
          'My grandfather\'s tomato sauce recipe',
          'Cast iron: what am I doing wrong?',
          'Dumplings from scratch with the kids',
          'The humble lentil deserves more love',
          'Knife sharpening for beginners',
        ],
        topics: ['soup', 'bread', 'curry', 'salad', 'noodles', 'stew', 'pie', 'dumplings'],
        links: ['https://recipes.example/tomato-sauce', 'https://recipes.example/lentils'],
      },
      {
        name: 'afterdark',
        title: 'After Dark',
        description: 'Late-night stories for grown-ups. Marked NSFW.',
        nsfw: true,
        titles: ['A story not for the office', 'Confessions after midnight', 'Things we only say at 3 a.m.'],
        topics: ['story', 'confession', 'night'],
        links: [],
      },
    ],
  },
  {
    host: 'beta.test',
    siteName: 'Beta Social',
    description: 'A friendly instance for news, hobbies and the outdoors.',
    sidebar: '## Beta Social\n\nA place for calm conversation. Read the community rules before posting.',
    enableDownvotes: false,
    hideModlogModNames: false,
    users: [
      { name: 'admin', displayName: 'Beta Admin', email: 'admin@beta.test' },
      { name: 'carol', displayName: 'Carol', email: 'carol@beta.test' },
      { name: 'dave', email: 'dave@beta.test' },
    ],
    people: 14,
    federates: ['technology@alpha.test', 'linux@alpha.test', 'retrogaming@gamma.test'],
    communities: [
      {
        name: 'news',
        title: 'News',
        description: 'World and local news. Link to the article, keep titles factual.',
        titles: [
          'City council approves new tram line after two-year debate',
          'Heatwave expected to break records across the region',
          'Public library reopens after flood restoration',
          'Ferry service resumes on the northern route',
          'Researchers map the oldest known olive grove',
          'Regional election turnout highest in decades',
          'Harbour cleanup removes four tonnes of plastic',
          'New bridge opens to cyclists and pedestrians only',
        ],
        topics: ['council', 'election', 'harbour', 'railway', 'library', 'festival', 'budget', 'storm'],
        links: ['https://news.example/tram-line', 'https://daily.example/heatwave', 'https://post.example/ferry'],
      },
      {
        name: 'gardening',
        title: 'Gardening',
        description: 'Grow things! Vegetables, flowers, houseplants and compost.',
        titles: [
          'My tomatoes are splitting, what am I doing wrong?',
          'Balcony garden progress, week twelve',
          'Companion planting myths and facts',
          'Finally got my lemon tree to flower',
          'Compost bin or worm farm for a small yard?',
          'Seed swap thread for the autumn',
          'Slugs ate everything overnight',
        ],
        topics: ['tomato', 'compost', 'seedling', 'orchard', 'herb bed', 'greenhouse', 'pumpkin'],
        links: ['https://garden.example/companion-planting'],
      },
      {
        name: 'boardgames',
        title: 'Board Games',
        description: 'Tabletop games of every kind: what you played, what you want to play.',
        titles: [
          'What did you play this weekend?',
          'Best two-player games for couples',
          'Painted my first set of miniatures',
          'House rules that made a game better',
          'Game night snacks that do not ruin cards',
        ],
        topics: ['deck builder', 'worker placement', 'miniatures', 'co-op game', 'dice game'],
        links: ['https://games.example/two-player'],
      },
      {
        name: 'cycling',
        title: 'Cycling',
        description: 'Commuting, touring, racing and fixing bikes.',
        titles: [
          'Commuted every day this month, here are my notes',
          'Which tyres for gravel and rain?',
          'Overnight bike trip along the river',
          'Replacing a chain for the first time',
          'Winter riding gear that actually works',
        ],
        topics: ['commute', 'gravel ride', 'chain', 'tyre', 'touring bike', 'saddle'],
        links: ['https://routes.example/river-overnight'],
      },
      {
        name: 'science',
        title: 'Science',
        description: 'Peer-reviewed research and science news. Cite your sources.',
        titles: [
          'Telescope array detects a repeating radio burst',
          'Why octopuses may dream',
          'New study on soil fungi and tree communication',
          'The chemistry of a perfect cup of coffee',
          'Ancient DNA rewrites the story of early farming',
          'How clouds form, explained with a kettle',
        ],
        topics: ['fungi', 'telescope', 'enzyme', 'fossil', 'climate model', 'neuron'],
        links: ['https://journal.example/radio-burst', 'https://journal.example/soil-fungi'],
      },
    ],
  },
  {
    host: 'gamma.test',
    siteName: 'Gamma Garden',
    description: 'A small instance about stars, sound and making things.',
    sidebar: 'Small and cosy. Say hello in the welcome thread.',
    enableDownvotes: true,
    hideModlogModNames: false,
    requireEmailVerification: true,
    users: [
      { name: 'admin', displayName: 'Gamma Admin', email: 'admin@gamma.test' },
      { name: 'erin', displayName: 'Erin', email: 'erin@gamma.test' },
    ],
    people: 8,
    federates: ['photography@alpha.test', 'science@beta.test'],
    communities: [
      {
        name: 'retrogaming',
        title: 'Retro Gaming',
        description: 'Old consoles, old computers and the games we grew up with.',
        titles: [
          'Restored a console I found at a flea market',
          'Games that still hold up after thirty years',
          'CRT or upscaler? The eternal debate',
          'My cartridge collection, finally organised',
        ],
        topics: ['cartridge', 'console', 'CRT', 'joystick', 'arcade cabinet'],
        links: ['https://archive.example/retro-manuals'],
      },
      {
        name: 'astronomy',
        title: 'Astronomy',
        description: 'Observing, astrophotography and space news.',
        titles: [
          'Saturn through a 6-inch telescope',
          'Meteor shower tonight: where to look',
          'First attempt at photographing the Milky Way',
          'Dark sky sites near the coast?',
          'The moon rising over the hills',
        ],
        topics: ['nebula', 'meteor', 'telescope', 'eclipse', 'comet', 'galaxy'],
        links: ['https://sky.example/meteor-shower'],
      },
      {
        name: 'music',
        title: 'Music',
        description: 'What you are listening to, playing or recording.',
        titles: ['Albums you can listen to start to finish', 'Learning the cello at forty', 'Home studio on a shoestring'],
        topics: ['album', 'synth', 'cello', 'vinyl', 'concert'],
        links: ['https://music.example/start-to-finish'],
      },
      {
        name: 'diy',
        title: 'DIY',
        description: 'Woodwork, repairs, electronics and home projects.',
        titles: ['Built a bookshelf from pallet wood', 'Fixed the washing machine with a two-euro part', 'Soldering station recommendations?'],
        topics: ['shelf', 'soldering', 'repair', 'workbench', 'lamp'],
        links: ['https://howto.example/pallet-shelf'],
      },
    ],
  },
];

/**
 * Thirty distinct account names in lower case, some with digits or underscores, none with spaces.
 * The largest instance asks for 18 people, so the list covers any one instance without repeats;
 * all three together ask for 18 + 14 + 8 = 40, so it cannot give each person a name unique across
 * instances. None equals a login user such as alice or bob, and an added name has to keep clear of
 * those, or one instance could end up with two accounts of the same name.
 */
export const PERSON_NAMES = [
  'maple_fern', 'quietfox', 'rustacean', 'pixel_pusher', 'trailrunner', 'nightowl', 'bookworm42', 'sourdough_sam',
  'kettle', 'lumen', 'orbit', 'moss', 'ferris_wheel', 'tinfoil', 'crow', 'delta_v', 'halcyon', 'juniper', 'wren',
  'basil', 'cobalt', 'sprocket', 'marigold', 'tundra', 'piper', 'quill', 'saffron', 'ember', 'nomad', 'glacier',
];

/**
 * Fewer than the account names, and not parallel to them: index 2 is 'Sam B.' here but 'rustacean'
 * there. An entry that resembles an account name, such as 'Wren', is therefore no sign of a match
 * by position. Spaces, capitals and full stops make these unlike the account names in form.
 */
export const DISPLAY_NAMES = ['Fern', 'Q. Fox', 'Sam B.', 'Night Owl', 'Juniper Lee', 'Wren', 'Marigold', 'Piper'];

/**
 * The fifth text has bold type and a blank line before a second paragraph, so it alone shows
 * whether a view renders Markdown or prints the asterisks. The others are single lines of plain
 * text and look the same either way.
 */
export const BIOS = [
  'Software person by day, gardener by night.',
  'I take pictures of doors. Mostly doors.',
  'Reader, walker, occasional baker. Opinions are my cat\'s.',
  'Tinkering with old radios and older bicycles.',
  'Here for the **long** threads.\n\nPronouns: they/them',
  'Amateur astronomer. Clear skies!',
];

/**
 * None of these sentences depends on a subject, so they fit under a title from any community,
 * alone or mixed. They carry no space or line break at either end, so code that joins several has
 * to add the separator. 'Edit:' in one of them is fixed text and says nothing about whether a post
 * was edited.
 */
export const BODY_SENTENCES = [
  'I have been thinking about this for a while and wanted to hear what others think.',
  'Some context: I tried three different approaches before settling on this one.',
  'The short version is that it worked better than I expected.',
  'Happy to answer questions in the comments.',
  'Edit: thanks for all the replies, I am reading every one of them.',
  'It took about a weekend from start to finish, mostly waiting.',
  'The documentation was thin, so I wrote down what I found.',
  'If you have tried something similar, what would you do differently?',
  'Prices have gone up since last year, which surprised me.',
  'Not sure this is the right community, let me know if not.',
];

/**
 * Two of these hold Markdown. In the one that starts with '>', the blank line ends the quotation:
 * after a single line break, Markdown would draw the next sentence into the quote as a
 * continuation. Its quoted words echo the technology title 'The quiet return of the physical media
 * player', but they are fixed text and are not taken from the post being answered. The last one
 * has a bold word, and 'it depends' brings double quotes, which a comparison with escaped output
 * has to allow for.
 */
export const COMMENT_TEXTS = [
  'This is great, thanks for sharing!',
  'I had the same problem last year. What fixed it for me was starting over with a clean setup.',
  'Could you say a bit more about how you did the second step?',
  'Strongly disagree, but I appreciate the write-up.',
  'Saving this for later.',
  'Same here. It is nice to know I am not the only one.',
  'Do you have a link to the source?',
  'Ha, that brings back memories.',
  'I think the real answer is "it depends", as usual.',
  'This deserves more upvotes.',
  'Counterpoint: it worked fine for me for years.',
  'Great photo. What settings did you use?',
  'Bookmarked. I am going to try this on the weekend.',
  'Thanks, that clears it up.',
  'Quick tip: write it down before you forget, future you will thank you.',
  'I would add one thing: check the small print first.',
  '> the quiet return\n\nQuiet is the word. Nobody is talking about it and everyone is doing it.',
  'Oh wow, that turned out **really** well.',
];
