// The bench signs Maya in the way a user does: through the sign-in sheet of "Me".

/** Signs in from the home shell and waits for the sheet to close. */
export async function signInThroughSheet(page, timeoutMs = 30_000) {
  await page.getByTestId('tab-4').tap();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
  await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
  await sheet.getByPlaceholder('Password').fill('tovreel123');
  await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
  await sheet.waitFor({ state: 'detached', timeout: timeoutMs });
}
