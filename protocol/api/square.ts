// The square API's records: its account, schemes, authors, orders, wallet and community.
import type { Flag, Id, Num } from './endpoint'

/** the square account as the square login returns it and "user" stores it */
export interface SquareUser {
  nickname: string
  avatar: string
  mobile: string
  /** the plays the author names as a speciality, comma-joined */
  adepts: string
  [field: string]: unknown
}

/** a scheme as the square's lists and detail give it; number fields arrive as numbers or their text */
export interface Scheme {
  id: Id
  sharding_id: Id
  author_id: Id
  /** the draw issue */
  date?: string
  category_id?: Id
  category?: string
  brand_id?: Id
  brand?: string
  course_id?: Id
  course?: string
  /** the price in yuan; 0 is free */
  money?: Num
  /** the record window in issues */
  war?: Num
  /** the hit counts, comma-joined */
  hits?: Num
  num?: Num
  group?: Num
  /** the author's entry, comma-separated */
  content?: string
  /** the covered numbers, comma-joined */
  numbers?: string
  is_refund?: Flag
  /** above 0 once the reader has bought it */
  is_pay?: Num
  is_open?: Flag
  is_collection?: Flag | boolean
  /** favourites: 1 updated since collected */
  is_update?: Flag
  /** once drawn: 1 hit, 0 miss */
  state?: Num
  /** the drawn number; "" before the draw */
  result?: string
  win?: Num
  actual?: Num
  streak?: Num
  current_streak?: Num
  see?: Num
  time?: string
  author_avatar?: string
  author_name?: string
  author_battle?: Num
  author_title?: string
  /** favourites only */
  collection_id?: Id
  count?: Num
  amount?: Num
}

/** what an unlocked scheme adds ("v1/material/content") */
export interface SchemeContent {
  content?: string
  numbers?: string
}

/** "v1/author/info" */
export interface Author {
  avatar?: string
  nickname?: string
  battle?: Num
  title?: string
  is_focus?: Flag | boolean
  /** the plays the author is good at */
  adepts?: string[] | string
}

/** a followed author ("v1/focus/list") */
export interface FollowedAuthor extends Author {
  author_id: Id
}

/** a row of the author ranking ("v1/material/rank") */
export interface AuthorRankEntry {
  author_id: Id
  author_avatar: string
  author_name: string
  battle: Num
  score: Num
}

/** a row of the square's "v1/order/list" */
export interface SquareOrder {
  order_id: Id
  material_id: Id
  sharding_id: Id
  author_id: Id
  date?: string
  category?: string
  brand?: string
  brand_id?: Id
  course?: string
  group?: Num
  hits?: Num
  money?: Num
  author_avatar?: string
  author_name?: string
  time?: string
  is_top?: Flag
}

/** a banner of the square's home ("v1/banner/list") */
export interface SquareBanner {
  img: string
  /** a page path inside the app */
  path: string
  /** one text handed to that page */
  params: string
}

/** "v1/user/static": the member's figures */
export interface SquareFigures {
  money: Num
  focus: Num
  focused: Num
  commission: Num
}

/** "v1/user/battle" */
export interface SquareBattle {
  battle: Num
  title: string
}

/** "v1/income/info" */
export interface SquareIncome {
  income: Num
  today: Num
}

/** a row of the square's income or commission log */
export interface SquareIncomeEntry {
  avatar: string
  nickname: string
  time: string
  money: Num
  material_title: string
}

/** a row of the square's fund log ("v1/balance/list"); withdrawals carry "tag" and "status" */
export interface SquareFundLogEntry {
  /** 2 a withdrawal, anything else a movement of the balance */
  type: Num
  /** withdrawals: 1 bank card, anything else WeChat change */
  tag?: Num
  content?: string
  money: Num
  balance?: Num
  time: string
  /** withdrawals: -1 failed, 1 succeeded, 0 in progress */
  status?: Num
}

/** a row of the square's withdrawal log ("v1/withdrawal/list") */
export interface SquareWithdrawal {
  /** 0: a withdrawal */
  is_balance: Num
  /** 1 bank card, 2 WeChat change */
  info?: Num
  price: Num
  time: string
  /** "failed", "succeeded" or "ACCEPTED" */
  status: Num
}

/** a preset of the square's "v1/amount/list", whose "data" is the list itself */
export interface SquarePreset {
  money: Num
}

/** a member of the member's team ("v1/team/list") */
export interface SquareTeamMember {
  avatar: string
  nickname: string
  mobile: string
  time: string
}

/** a help article of the square ("v1/help/list") */
export interface SquareHelpArticle {
  id: Id
  title: string
  content: string
}
