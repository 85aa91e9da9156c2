// The norm group a patient's values are read against: the gender, or its child group below 12.
import { ageFromBirthday } from "../base/age";

const CHILD_GROUP: Readonly<Record<string, string>> = { male: "boy", female: "girl" };

/**
 * "male", "female", "boy", "girl", or "" for none. The birthday is a decimal text of epoch
 * milliseconds; one that does not read as such keeps the gender's adult group.
 */
export function normGroupOf(gender: string, birthday: unknown, now?: number): string {
  const text = typeof birthday === "number" ? String(birthday) : typeof birthday === "string" ? birthday : "";
  if (!/^-?[0-9]+$/.test(text)) return gender;
  let age: number;
  try {
    age = ageFromBirthday(Number(text), now);
  } catch {
    return gender;
  }
  if (age >= 12) return gender;
  return Object.hasOwn(CHILD_GROUP, gender) ? CHILD_GROUP[gender] : "";
}
