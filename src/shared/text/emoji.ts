// Emoji codes in plain text (":smile:", ":+1:") become the characters they
// name. The result is text: it is shown as text, never as HTML. A code the
// table does not know stays as it was typed.

/** The codes, by their common names (and a few aliases). */
const EMOJI: Readonly<Record<string, string>> = {
  // Faces
  smile: '😄', smiley: '😃', grinning: '😀', grin: '😁', laughing: '😆', satisfied: '😆', sweat_smile: '😅', joy: '😂',
  rofl: '🤣', relaxed: '☺️', blush: '😊', innocent: '😇', slightly_smiling_face: '🙂', upside_down_face: '🙃', wink: '😉',
  relieved: '😌', heart_eyes: '😍', smiling_face_with_three_hearts: '🥰', kissing_heart: '😘', kissing: '😗', yum: '😋',
  stuck_out_tongue: '😛', stuck_out_tongue_winking_eye: '😜', stuck_out_tongue_closed_eyes: '😝', zany_face: '🤪',
  money_mouth_face: '🤑', hugs: '🤗', hugging_face: '🤗', thinking: '🤔', thinking_face: '🤔', zipper_mouth_face: '🤐',
  raised_eyebrow: '🤨', neutral_face: '😐', expressionless: '😑', no_mouth: '😶', smirk: '😏', unamused: '😒',
  roll_eyes: '🙄', grimacing: '😬', lying_face: '🤥', pensive: '😔', sleepy: '😪', drooling_face: '🤤', sleeping: '😴',
  mask: '😷', face_with_thermometer: '🤒', nauseated_face: '🤢', sneezing_face: '🤧', hot_face: '🥵', cold_face: '🥶',
  dizzy_face: '😵', exploding_head: '🤯', cowboy_hat_face: '🤠', partying_face: '🥳', sunglasses: '😎', nerd_face: '🤓',
  confused: '😕', worried: '😟', slightly_frowning_face: '🙁', frowning_face: '☹️', open_mouth: '😮', hushed: '😯',
  astonished: '😲', flushed: '😳', pleading_face: '🥺', frowning: '😦', anguished: '😧', fearful: '😨', cold_sweat: '😰',
  disappointed_relieved: '😥', cry: '😢', sob: '😭', scream: '😱', confounded: '😖', persevere: '😣', disappointed: '😞',
  sweat: '😓', weary: '😩', tired_face: '😫', yawning_face: '🥱', triumph: '😤', rage: '😡', pout: '😡', angry: '😠',
  cursing_face: '🤬', smiling_imp: '😈', imp: '👿', skull: '💀', poop: '💩', hankey: '💩', clown_face: '🤡', ghost: '👻',
  alien: '👽', robot: '🤖', smiley_cat: '😺', heart_eyes_cat: '😻', see_no_evil: '🙈', hear_no_evil: '🙉', speak_no_evil: '🙊',
  // Hearts and symbols
  heart: '❤️', orange_heart: '🧡', yellow_heart: '💛', green_heart: '💚', blue_heart: '💙', purple_heart: '💜',
  black_heart: '🖤', white_heart: '🤍', broken_heart: '💔', two_hearts: '💕', sparkling_heart: '💖', heartpulse: '💗',
  heartbeat: '💓', cupid: '💘', gift_heart: '💝', kiss: '💋', hundred: '💯', '100': '💯', anger: '💢', boom: '💥',
  collision: '💥', dizzy: '💫', sweat_drops: '💦', zzz: '💤', speech_balloon: '💬', thought_balloon: '💭',
  white_check_mark: '✅', heavy_check_mark: '✔️', x: '❌', negative_squared_cross_mark: '❎', question: '❓',
  grey_question: '❔', exclamation: '❗', heavy_exclamation_mark: '❗', warning: '⚠️', no_entry: '⛔', sparkles: '✨',
  star: '⭐', star2: '🌟', fire: '🔥', zap: '⚡', bulb: '💡', tada: '🎉', confetti_ball: '🎊', balloon: '🎈', gift: '🎁',
  trophy: '🏆', medal: '🏅', crown: '👑', gem: '💎', bell: '🔔', musical_note: '🎵', notes: '🎶', key: '🔑', lock: '🔒',
  unlock: '🔓', mag: '🔍', link: '🔗', pushpin: '📌', paperclip: '📎', memo: '📝', pencil: '📝', calendar: '📆',
  date: '📅', email: '📧', envelope: '✉️', phone: '☎️', telephone: '☎️', iphone: '📱', computer: '💻', camera: '📷',
  tv: '📺', hourglass: '⌛', watch: '⌚', alarm_clock: '⏰', moneybag: '💰', dollar: '💵', credit_card: '💳',
  shopping_cart: '🛒', package: '📦', house: '🏠', office: '🏢', hospital: '🏥', school: '🏫', car: '🚗', taxi: '🚕',
  bus: '🚌', bike: '🚲', airplane: '✈️', rocket: '🚀', ship: '🚢', train: '🚆', checkered_flag: '🏁', soccer: '⚽',
  basketball: '🏀', football: '🏈', tennis: '🎾',
  // Hands and people
  '+1': '👍', thumbsup: '👍', '-1': '👎', thumbsdown: '👎', ok_hand: '👌', wave: '👋', clap: '👏', raised_hands: '🙌',
  pray: '🙏', handshake: '🤝', muscle: '💪', point_up: '☝️', point_down: '👇', point_left: '👈', point_right: '👉',
  v: '✌️', crossed_fingers: '🤞', metal: '🤘', call_me_hand: '🤙', fist: '✊', facepunch: '👊', punch: '👊',
  raised_hand: '✋', hand: '✋', open_hands: '👐', writing_hand: '✍️', eyes: '👀', eye: '👁️', brain: '🧠', baby: '👶',
  boy: '👦', girl: '👧', man: '👨', woman: '👩', older_man: '👴', older_woman: '👵', family: '👪', couple: '👫',
  dancer: '💃', runner: '🏃', running: '🏃', walking: '🚶', santa: '🎅', angel: '👼', ninja: '🥷',
  // Nature and weather
  sunny: '☀️', sun_with_face: '🌞', partly_sunny: '⛅', cloud: '☁️', umbrella: '☔', snowflake: '❄️', snowman: '⛄',
  rainbow: '🌈', ocean: '🌊', crescent_moon: '🌙', earth_africa: '🌍', earth_americas: '🌎', earth_asia: '🌏',
  seedling: '🌱', evergreen_tree: '🌲', deciduous_tree: '🌳', palm_tree: '🌴', cactus: '🌵', four_leaf_clover: '🍀',
  maple_leaf: '🍁', fallen_leaf: '🍂', rose: '🌹', tulip: '🌷', sunflower: '🌻', cherry_blossom: '🌸', bouquet: '💐',
  dog: '🐶', cat: '🐱', mouse: '🐭', rabbit: '🐰', fox_face: '🦊', bear: '🐻', panda_face: '🐼', koala: '🐨',
  tiger: '🐯', lion: '🦁', cow: '🐮', pig: '🐷', frog: '🐸', monkey_face: '🐵', chicken: '🐔', penguin: '🐧', bird: '🐦',
  owl: '🦉', unicorn: '🦄', bee: '🐝', butterfly: '🦋', snail: '🐌', turtle: '🐢', snake: '🐍', fish: '🐟',
  dolphin: '🐬', whale: '🐳', octopus: '🐙',
  // Food and drink
  apple: '🍎', green_apple: '🍏', banana: '🍌', grapes: '🍇', strawberry: '🍓', watermelon: '🍉', lemon: '🍋',
  peach: '🍑', cherries: '🍒', pineapple: '🍍', avocado: '🥑', tomato: '🍅', carrot: '🥕', corn: '🌽', bread: '🍞',
  cheese: '🧀', egg: '🥚', bacon: '🥓', hamburger: '🍔', fries: '🍟', pizza: '🍕', hotdog: '🌭', taco: '🌮',
  burrito: '🌯', sushi: '🍣', ramen: '🍜', spaghetti: '🍝', rice: '🍚', curry: '🍛', cake: '🍰', birthday: '🎂',
  cookie: '🍪', chocolate_bar: '🍫', candy: '🍬', lollipop: '🍭', doughnut: '🍩', icecream: '🍦', ice_cream: '🍨',
  coffee: '☕', tea: '🍵', beer: '🍺', beers: '🍻', wine_glass: '🍷', cocktail: '🍸', tropical_drink: '🍹',
  champagne: '🍾', clinking_glasses: '🥂', milk_glass: '🥛',
};

/** A code: letters, digits, "_", "+" and "-" between two colons. */
const CODE = /:([a-z0-9_+-]{1,40}):/gi;

/** The character of one code's name ("smile", "+1"), or undefined. */
export function emojiFor(name: string): string | undefined {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(EMOJI, key) ? EMOJI[key] : undefined;
}

/** The text with every known emoji code replaced by its character; anything that is not text gives ''. */
export function emojify(text: unknown): string {
  if (typeof text !== 'string') return typeof text === 'number' ? String(text) : '';
  const pattern = new RegExp(CODE.source, 'gi');
  let out = '';
  let from = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const emoji = emojiFor(match[1]!);
    if (emoji === undefined) {
      // An unknown code's closing colon may open the next code (":see:smile:").
      pattern.lastIndex = match.index + match[0].length - 1;
      continue;
    }
    out += text.slice(from, match.index) + emoji;
    from = match.index + match[0].length;
  }
  return out + text.slice(from);
}
