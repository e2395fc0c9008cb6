// English texts whose content is ours to write: the agreements, the About texts and the support
// contacts. The e-mail address and the website are settings, joined in when the catalogue is made.
import type { Contacts } from './contacts';

/**
 * The address comes in through the parameter instead of being read from the settings here, so the
 * sentence is fixed once it is built: a setting changed afterwards does not reach a string already
 * made. The same holds for the other functions below that take contacts.
 */
export const emailSentenceEn = (c: Contacts): string =>
  `In order to provide you with better service, you can send an email to ${c.email} email to get in touch with us`;

/**
 * Needs no contacts, so its result is the same on each call. The pieces are joined without a
 * separator, so each piece but the last must end in its own space, or two words run together at
 * the seam. The result is one paragraph without line breaks.
 */
export const aboutUsEn = (): string =>
  'Vortane makes hybrid smart watches: a mechanical movement that you wind by the crown, joined with a small ' +
  'Bluetooth module that counts your steps, records your sleep, heart rate and blood oxygen, and brings the ' +
  "notifications of your phone to your wrist. The watch keeps its classic look and long battery life, and the " +
  'Vortane + app keeps your data, settings and watch up to date.';

/**
 * The website setting is the very end of the text, with nothing after it. A full stop added here
 * would stand directly against the address and could be taken for a part of it. The Japanese
 * version ends the same way.
 */
export const aboutUsWebsiteEn = (c: Contacts): string =>
  `For more information, please visit our official website: ${c.website}`;

/**
 * Refers to a code "below", so the text makes sense where the screen shows that code under it; if
 * the layout moves the code, this wording has to change with it. As in the general About text, the
 * pieces carry their own joining spaces.
 */
export const aboutIdrivelEn = (): string =>
  'The Idrivel edition is made together with our partner, a team that designs watches and accessories for people ' +
  'on the move. Its line joins hand-wound movements with everyday smart functions: steps, sleep, heart rate and ' +
  'notifications. For questions about the Idrivel edition, scan the code below to reach its customer service.';

/**
 * The template literal keeps its line breaks and blank lines, and they are the only layout the
 * text has. Its lines therefore begin at the left margin: indenting them to match the code would
 * put those spaces into the agreement. The effective date is plain text that nothing derives, so
 * it has to be edited by hand with a new version. Contacts are filled in at section 9 alone.
 * Section 6 makes the Privacy Policy a part of this agreement, so the two have to agree with each
 * other.
 */
export const userAgreementEn = (c: Contacts): string => `Vortane + User Service Agreement

Effective date: 5 July 2022

Welcome to Vortane +. This agreement sets out the terms on which you may use the Vortane + app and its services (the "Service"). Please read it carefully. By installing the app, creating an account or using the Service you agree to this agreement. If you do not agree, please do not use the Service.

1. The Service
1.1 Vortane + is the companion app of the Vortane hybrid smart watches. It connects to your watch over Bluetooth, syncs steps, sleep, heart rate and other data, changes the settings of the watch, updates its firmware and shows help and tutorials.
1.2 Some functions, such as the blood-pressure model, the SMS login and the app update check, need a network connection and use cloud services operated for us.
1.3 We may improve, change or stop parts of the Service. Where a change matters to you we will tell you in the app.

2. Your account
2.1 Some functions need a login with your mobile phone number and a verification code. You are responsible for keeping your phone and codes safe.
2.2 You may delete your account at any time from Personal Data. The data kept on the watch itself is not erased by this.

3. Your use of the Service
3.1 Use the Service only for lawful, personal purposes.
3.2 Do not copy, change, decompile or resell the app, and do not interfere with the Service or with other users.
3.3 Keep the app up to date; older versions may stop working with new firmware or cloud services.

4. Health information
4.1 The watch and the app are not medical devices. Steps, sleep, heart rate, blood oxygen and blood-pressure values are estimates for reference only.
4.2 Do not use them to diagnose or treat any condition. Ask a doctor about any health question.

5. Intellectual property
The app, its texts, pictures and software belong to us or to our licensors. This agreement gives you a personal, non-transferable right to use the app; it gives you no other right.

6. Privacy
How we handle personal information is described in the Privacy Policy, which forms part of this agreement.

7. Liability
7.1 We provide the Service with care, but we cannot promise that it will always be available or free of faults, for example when Bluetooth, the network or the phone's system gets in the way.
7.2 To the extent the law allows, we are not liable for indirect losses or for losses caused by events outside our reasonable control.

8. Changes to this agreement
We may update this agreement. The new version is shown in the app with its effective date; by continuing to use the Service you accept it.

9. Contact
For questions about this agreement, write to ${c.email} or visit ${c.website}.`;

/**
 * Several statements here are repeated elsewhere and must be changed together: the profile fields
 * and watch data come back in section 2 of the registration agreement, and deleting the account
 * appears in section 5 here, in 2.2 of the user agreement and in section 5 of the registration
 * agreement. Section 4 gives the purpose of each permission, so a new permission, or a new use of
 * one, needs its words there. The effective date is typed in separately from that of the user
 * agreement. The text ends with the website, without a line break after it.
 */
export const privacyPolicyEn = (c: Contacts): string => `Vortane + Privacy Policy

Effective date: 5 July 2022

This policy explains what personal information the Vortane + app collects, why, and how you control it.

1. Information we collect
1.1 Watch data: steps, calories, distance, sleep, heart rate, blood oxygen, and for the blood-pressure watch the pulse wave and your calibration readings.
1.2 Profile: gender, age, height, weight, the hand you wear the watch on, step goal and sleep times, which you enter in Personal Data.
1.3 Account: your mobile phone number, when you log in by SMS.
1.4 Device: the watch model, firmware version and Bluetooth address, and the phone's model, system version and an app identifier, used to keep the connection and updates working.
1.5 Notifications: when you turn on notification forwarding, the app reads the notifications of the apps you choose and sends them to your watch. They are not stored or uploaded.

2. How we use it
2.1 To show your data, keep your watch set up and update its firmware.
2.2 To build your blood-pressure model and evaluate measurements, the pulse wave and readings are sent to a health cloud service working for us.
2.3 To log you in, check for app updates and answer your support requests.
We do not sell personal information and do not use it for advertising.

3. Storage
Most data stays on your phone in the app's own database and on the watch. Data sent to cloud services is kept only as long as needed for the service and then deleted.

4. Permissions
Bluetooth and location (to find and connect the watch), notification access (to forward notifications), storage (to save videos and update packages) and SMS (for the login code). You can withdraw a permission in the phone's settings at any time; the related function then stops.

5. Your choices
You can change your profile, clear the local data with Clear cache, and delete your account in Personal Data.

6. Children
The Service is not meant for children under 14. If you believe a child has given us personal information, please contact us and we will delete it.

7. Security
We protect data in transit with encryption and limit access to the people who need it. No system is completely secure; please keep your phone locked.

8. Changes
We may update this policy. The new version is shown in the app with its effective date.

9. Contact
E-mail: ${c.email}
Website: ${c.website}`;

/**
 * Unlike the other two agreements this one carries no effective date, and it goes on after the
 * contacts: the closing sentence quotes the label Agree, so it depends on the button being called
 * that on the screen. The same sentence takes in the User Agreement and the Privacy Policy, whose
 * names must match their titles. The catalogue tests hold the three agreement keys to more than
 * 1000 and fewer than 6000 characters, which leaves room for edits but catches a text that was cut
 * off or pasted twice.
 */
export const registrationAgreementEn = (c: Contacts): string => `User Registration And App Privacy Agreement

When you register with your mobile phone number and use Vortane +, you agree to the following.

1. Registration
You register with your own mobile phone number and the verification code we send to it. Keep the code to yourself; whoever uses it can act in your name.

2. What we collect when you register and use the app
Your phone number; the profile you enter (gender, age, height, weight, step goal); the data of your watch (steps, sleep, heart rate, blood oxygen, blood pressure); and the model and identifiers of your watch and phone.

3. Why
To provide the functions you use: syncing and showing your data, setting up the watch, building the blood-pressure model, checking for updates and answering your questions.

4. Sharing
We share data only with the service providers that run the cloud functions of the app for us, and only as far as each function needs, or where the law requires it.

5. Your rights
You may view and correct your profile, clear the data on the phone, withdraw permissions and delete your account at any time in the app.

6. Health notice
The values shown are for reference only and are not a medical diagnosis.

7. Contact
E-mail: ${c.email}
Website: ${c.website}

By tapping Agree you confirm that you have read and accept this agreement, the User Agreement and the Privacy Policy.`;
