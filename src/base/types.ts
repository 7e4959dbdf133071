/** The signed-in user's record as the backend sends it; kept whole, only these fields are read. */
export interface UserRecord {
  id?: number;
  name?: string;
  mobile?: string;
  referral_code?: string;
  api_token?: string;
  token?: string;
  [field: string]: unknown;
}

/** One game of GET /get/games. */
export interface GameRecord {
  id: number;
  status?: number | string | null;
  gamename?: { name?: string; [field: string]: unknown } | null;
  start_time?: string;
  end_time?: string;
  result_time?: string;
  [field: string]: unknown;
}

/** Every reply is a JSON object; these members mean the same on every endpoint. */
export interface ApiReply {
  error?: unknown;
  errorMsg?: string;
  message?: string;
  successMsg?: string;
  success?: string;
  data?: unknown;
  [field: string]: unknown;
}
