// A player of the browser benchmarks, signed up straight through the stand-in's API and dev hooks.

export interface PerfPlayer {
  name: string;
  mobile: string;
  password: string;
}

export async function post<T>(url: string, body: object): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** Signs `player` up and confirms its code, as the app's sign-up would. */
export async function registerPlayer(origin: string, player: PerfPlayer): Promise<void> {
  const api = `${origin}/api/v1`;
  const { token } = await post<{ token: string }>(`${api}/guest`, { user_name: 'zelvora-app', password: '260517' });
  const signup = await post<{ id: number }>(`${api}/signup?api_token=${token}`, player);
  const { code } = (await (await fetch(`${origin}/dev/code?mobile=${player.mobile}`)).json()) as { code: string };
  await post(`${api}/token?api_token=${token}`, { otp: code, id: signup.id });
}
