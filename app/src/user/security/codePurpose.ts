// The code page's purposes these flows open it with (its "VerifyCodeType" argument).
export const CodePurpose = { deregister: 2, modifyPhoneEmail: 4 } as const;
