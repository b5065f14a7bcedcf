/** An iOS device's user-agent: "(iPhone; CPU iPhone OS … like Mac OS X)". */
export const IOS_USER_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

/** "Android", "IOS" or "PC"; Android wins when a user-agent looks like both. */
export function $deviceName(userAgent: string = navigator.userAgent): 'Android' | 'IOS' | 'PC' {
  if (userAgent.includes('Android') || userAgent.includes('Adr')) return 'Android';
  return IOS_USER_AGENT.test(userAgent) ? 'IOS' : 'PC';
}

/** 3 for an iOS user-agent, else 2. */
export function mobileTypeOf(userAgent: string = navigator.userAgent): 3 | 2 {
  return IOS_USER_AGENT.test(userAgent) ? 3 : 2;
}
