// Guest tokens, sign-in, sign-up with its code, password recovery, password change and logout.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword, hashPasswordNow, passwordMatches, sameHolder, type CodeHolder } from './accounts';
import { guestMintText, wrongCodesText, type Requester } from './limits';
import { checkCode, sameText, type CodeCheck, type OneTimeCode } from './oneTimeCodes';
import {
  deviceFormOf,
  deviceOf,
  formOf,
  idOf,
  knownToken,
  normalMobile,
  refuse,
  refuseFor,
  requesterOf,
  signedInUser,
  tokenOf,
  type Form,
} from './replies';
import type { DevState } from './state';

/** The app asks for the same at sign-up, recovery and change. */
const MIN_PASSWORD_LENGTH = 6;
const SHORT_PASSWORD = `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`;

// Checked against for an unregistered number, so its refusal takes as long as a wrong password's.
const DUMMY_HASH = hashPasswordNow('no user has this password');

const holderOf = (r: Requester): CodeHolder => ({ token: r.token, device: r.device });

/** The refusal text of a code that did not pass; `again` says how to get a new one. */
function codeRefusal(check: Exclude<CodeCheck, { ok: true }>, again: string): string {
  // The try that uses up the limit still reads as 'wrong', because `checkCode` voids the entry but
  // returns that reason. With `tries` at 3, the third wrong code gets "Invalid OTP" and the "Too
  // many wrong OTPs" text starts with the fourth request.
  switch (check.reason) {
    case 'wrong':
      return 'Invalid OTP';
    case 'tries':
      return `Too many wrong OTPs: this OTP no longer works, ${again}`;
    case 'expired':
      return `This OTP has expired, ${again}`;
    case 'replaced':
      return 'A newer OTP was sent to this number: please use that one';
  }
}

export function authRoutes(app: FastifyInstance, state: DevState): void {
  const { accounts, settings, limits } = state;

  /** The pending sign-up or recovery the body's id names, once the typed code passes; else refused. */
  /**
   * The pending sign-up or recovery the body's id names, once the typed code passes; else refused.
   * Only the code's holder may try it: anyone else's try counts against that requester alone, so
   * it can never void a code another requester holds.
   */
  function passedCode<P extends { otp: OneTimeCode; holder: CodeHolder }>(
    pending: ReadonlyMap<number, P>,
    form: Form<'otp'> & { token: string },
    requester: Requester,
    reply: FastifyReply,
    texts: { missing: string; again: string },
  ): P | undefined {
    const perRequester = state.guards.on('wrongCodesPerRequester');
    const wait = perRequester ? limits.wrongCodes.waitMs(requester) : 0;
    if (wait > 0) {
      refuseFor(reply, 200, wrongCodesText(wait), wait);
      return undefined;
    }
    const found = pending.get(idOf(form.body['id']) ?? 0);
    const held = found && (!state.guards.on('codeHolder') || sameHolder(found.holder, holderOf(requester)));
    if (!found || !held) {
      limits.wrongCodes.count(requester);
      refuse(reply, 200, texts.missing);
      return undefined;
    }
    const check = checkCode(found.otp, form.texts.otp, state.now(), accounts.codeRules);
    if (!check.ok) {
      if (check.reason === 'wrong') limits.wrongCodes.count(requester);
      refuse(reply, 200, codeRefusal(check, texts.again));
      return undefined;
    }
    return found;
  }

  app.post('/guest', async (request, reply) => {
    const form = formOf(request, reply, ['user_name', 'password']);
    if (!form) return reply;
    const { user_name: user, password } = form.texts;
    if (!sameText(user, settings.guestUser) || !sameText(password, settings.guestPassword)) {
      return refuse(reply, 401, 'Invalid client credentials');
    }
    const device = deviceOf(state, request);
    // Per device id and per client address, loopback included: fresh tokens cannot buy fresh quotas.
    const keys = [`address:${request.ip}`, ...(device ? [`device:${device}`] : [])];
    if (state.guards.on('guestMint')) {
      const wait = Math.max(...keys.map((key) => limits.guestMints.waitMs(key)));
      if (wait > 0) return refuseFor(reply, 429, guestMintText(wait), wait);
      for (const key of keys) limits.guestMints.take(key);
    }
    const token = accounts.issueGuestToken(device);
    return {
      token,
      token_type: 'guest',
      message: 'Token generated',
      expires_at: new Date(accounts.guestExpiry(token) ?? state.now()).toISOString(),
    };
  });

  app.post('/login/user', async (request, reply) => {
    const form = deviceFormOf(state, request, reply, ['username', 'password']);
    if (!form) return reply;
    const {
      token,
      texts: { username, password },
    } = form;
    const mobile = normalMobile(username);
    const user = mobile === undefined ? undefined : accounts.byMobile(mobile);
    const requester = requesterOf(state, request, token);
    const own = user !== undefined && accounts.isOwnDevice(token, user, requester.device);
    const attempt = limits.passwords.begin(mobile ?? username.slice(0, 20), requester, own);
    if (!attempt.ok) return refuseFor(reply, 200, attempt.text, attempt.waitMs);
    // An unknown number is checked against a dummy hash: its refusal takes as long as a wrong password's.
    const hash = user?.passwordHash ?? (state.guards.on('dummyHash') ? DUMMY_HASH : undefined);
    const matches = hash !== undefined && (await passwordMatches(password, hash));
    if (!user || !matches) return refuse(reply, 200, 'Invalid mobile number or password');
    attempt.right();
    if (user.suspended) return refuse(reply, 200, 'Your account is suspended');
    accounts.signIn(token, user, requester.device);
    return { message: 'Login successfully', data: accounts.userRecord(user) };
  });

  app.post('/signup', async (request, reply) => {
    const form = deviceFormOf(state, request, reply, ['mobile']);
    if (!form) return reply;
    const { token, body } = form;
    for (const key of ['name', 'password', 'referral_code']) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return refuse(reply, 400, `The ${key} field must be a text.`);
    }
    const mobile = normalMobile(form.texts.mobile);
    if (mobile === undefined) return refuse(reply, 200, 'Please enter a valid mobile number');
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (name === '') return refuse(reply, 200, 'The name field is required.');
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (password === '') return refuse(reply, 200, 'The password field is required.');
    if (password.length < MIN_PASSWORD_LENGTH && state.guards.on('passwordLength'))
      return refuse(reply, 200, SHORT_PASSWORD);
    if (accounts.byMobile(mobile)) return refuse(reply, 200, 'This mobile number is already registered');
    const code = typeof body['referral_code'] === 'string' ? body['referral_code'].trim() : '';
    const referrer = code === '' ? undefined : accounts.byReferralCode(code);
    if (code !== '' && !referrer) return refuse(reply, 200, 'Invalid referral code');
    const requester = requesterOf(state, request, token);
    // Every check comes before the hash: a refusal must cost the server nothing.
    const early = state.guards.on('quotaBeforeHash');
    const lateHash = early ? undefined : await hashPassword(password);
    // Nobody owns an unregistered number yet: its codes are counted per requester.
    const ask = limits.codes.take(`signup:${mobile}:${requester.device ?? token}`, requester);
    if (!ask.ok) return refuse(reply, 200, ask.text);
    const passwordHash = lateHash ?? (await hashPassword(password));
    const signup = accounts.startSignup({
      mobile,
      name,
      passwordHash,
      referredBy: referrer?.id ?? null,
      holder: holderOf(requester),
    });
    return { id: signup.id, message: 'OTP sent to your mobile number' };
  });

  app.post('/token', async (request, reply) => {
    const form = deviceFormOf(state, request, reply, ['otp']);
    if (!form) return reply;
    const { token } = form;
    const requester = requesterOf(state, request, token);
    const signup = passedCode(accounts.signups, form, requester, reply, {
      missing: 'Registration not found, please sign up again',
      again: 'please sign up again',
    });
    if (!signup) return reply;
    accounts.signups.delete(signup.id);
    if (accounts.byMobile(signup.mobile)) return refuse(reply, 200, 'This mobile number is already registered');
    const user = accounts.createUser({
      name: signup.name,
      mobile: signup.mobile,
      passwordHash: signup.passwordHash,
      referredBy: signup.referredBy,
    });
    accounts.signIn(token, user, requester.device);
    return { message: 'Successfully Verified', data: accounts.userRecord(user) };
  });

  app.get<{ Params: { phone: string } }>('/password/forget/:phone', async (request, reply) => {
    const token = knownToken(state, request, reply);
    if (token === undefined) return reply;
    const mobile = normalMobile(request.params.phone);
    const user = mobile === undefined ? undefined : accounts.byMobile(mobile);
    if (!user) return refuse(reply, 200, 'This mobile number is not registered');
    const requester = requesterOf(state, request, token);
    const own = accounts.isOwnDevice(token, user, requester.device);
    const ask = limits.codes.take(`${own ? 'own' : 'other'}:${user.mobile}`, requester);
    if (!ask.ok) return refuse(reply, 200, ask.text);
    const recovery = accounts.startRecovery(user, holderOf(requester));
    return { id: recovery.id, message: 'OTP sent to your mobile number' };
  });

  app.post('/password/forget/verify', async (request, reply) => {
    const form = deviceFormOf(state, request, reply, ['otp']);
    if (!form) return reply;
    const recovery = passedCode(accounts.recoveries, form, requesterOf(state, request, form.token), reply, {
      missing: 'Recovery not found, please start again',
      again: 'please ask for a new one',
    });
    if (!recovery) return reply;
    recovery.verifiedBy = form.token;
    return {
      message: 'OTP verified',
      data: { id: recovery.id, mobile: accounts.users.get(recovery.userId)?.mobile ?? '' },
    };
  });

  app.post('/password/forget/update', async (request, reply) => {
    const form = deviceFormOf(state, request, reply, ['password']);
    if (!form) return reply;
    const {
      token,
      body,
      texts: { password },
    } = form;
    const recovery = accounts.recoveries.get(idOf(body['id']) ?? 0);
    const user = recovery === undefined ? undefined : accounts.users.get(recovery.userId);
    // A recovery id is a small number: only the device that passed the code may finish it.
    const ours = recovery?.otp.voided !== 'replaced' && (recovery?.verifiedBy ?? token) === token;
    if (!recovery || !user || !ours) return refuse(reply, 200, 'Recovery not found, please start again');
    if (recovery.verifiedBy === null) return refuse(reply, 200, 'Please verify the OTP first');
    if (password === '') return refuse(reply, 200, 'Password is required');
    if (password.length < MIN_PASSWORD_LENGTH && state.guards.on('passwordLength'))
      return refuse(reply, 200, SHORT_PASSWORD);
    const passwordHash = await hashPassword(password);
    // The recovery may have been finished by a concurrent request while the hash was worked out.
    if (!accounts.recoveries.delete(recovery.id)) return refuse(reply, 200, 'Recovery not found, please start again');
    user.passwordHash = passwordHash;
    accounts.signOutEverywhere(user);
    return { success: 'Password updated successfully' };
  });

  app.post('/user/password', async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const form = formOf(request, reply, ['oldpassword', 'newpassword']);
    if (!form) return reply;
    const { oldpassword: oldPassword, newpassword: newPassword } = form.texts;
    if (newPassword === '') return refuse(reply, 200, 'New password is required');
    if (newPassword.length < MIN_PASSWORD_LENGTH && state.guards.on('passwordLength'))
      return refuse(reply, 200, SHORT_PASSWORD);
    // The old-password check is a guess too, counted against this user's own changes only: others'
    // wrong sign-ins never lock a signed-in user out of changing it.
    const attempt = limits.passwords.beginChange(user.id, user.mobile, requesterOf(state, request, tokenOf(request)));
    if (!attempt.ok) return refuseFor(reply, 200, attempt.text, attempt.waitMs);
    if (!(await passwordMatches(oldPassword, user.passwordHash)))
      return refuse(reply, 200, 'Old password is incorrect');
    attempt.right();
    const passwordHash = await hashPassword(newPassword);
    // Signed out meanwhile (a concurrent change or logout): this session may no longer change it.
    if (accounts.userOf(tokenOf(request)) !== user) return refuse(reply, 401, 'Please login to continue');
    user.passwordHash = passwordHash;
    accounts.signOutEverywhere(user);
    return { success: 'Password changed successfully' };
  });

  app.get('/user/logout', async (request, reply) => {
    const token = knownToken(state, request, reply);
    if (token === undefined) return reply;
    // Ends this device's session only; the user's other sign-ins go on.
    accounts.endSessionOf(token);
    return { success: 'Logout successfully' };
  });
}
