/*
 * Checks the text given for a failure in the four contexts. A table row holds one failure and four
 * texts; the test body maps CONTEXTS over LoginFailureExtension.message and compares the resulting
 * array as a whole. The texts are written out again here instead of being imported, so a changed
 * wording in the source fails the rows that use it.
 */
import { describe, expect, it } from "vitest";
import {
  type FlowFailure,
  InvalidUserInput,
  PostLoginFailure,
  ServerUnavailable,
  TooManyRequests,
  UnknownLoginResult,
  UserAlreadyExists,
} from "@/quendra_authentication/src/domain/repository_result";
import { type FailureContext, LoginFailureExtension } from "./auth_flow_failure_extension";

const GENERIC = "An error occurred, please try again";
const OFFLINE = "Please verify your internet connection and try again.";
/**
 * The order here is the order of the four texts in a row: for invalid input, index 1 is
 * "codeEntry" and so expects "Invalid verification code".
 */
const CONTEXTS: FailureContext[] = ["accountCreation", "codeEntry", "resetEmail", "newPassword"];

describe("LoginFailureExtension.message", () => {
  it.each<[string, FlowFailure, [string, string, string, string]]>([
    ["unknown", new UnknownLoginResult(), [GENERIC, GENERIC, GENERIC, GENERIC]],
    ["post-login", new PostLoginFailure(), [GENERIC, GENERIC, GENERIC, GENERIC]],
    [
      "already exists",
      new UserAlreadyExists(),
      ["This email is already in use. Please provide another email.", GENERIC, GENERIC, GENERIC],
    ],
    [
      "too many requests",
      new TooManyRequests(),
      Array(4).fill("Too many attempts, please try later") as [string, string, string, string],
    ],
    ["server unavailable", new ServerUnavailable(), [OFFLINE, OFFLINE, OFFLINE, OFFLINE]],
    [
      "invalid input",
      new InvalidUserInput(),
      [
        GENERIC,
        "Invalid verification code",
        "No account found with this email address",
        "Please use a different password and try again",
      ],
    ],
  ])("%s", (_name, failure, messages) => {
    expect(CONTEXTS.map((context) => LoginFailureExtension.message(failure, context))).toEqual(
      messages,
    );
  });
});
