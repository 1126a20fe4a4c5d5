// The customer's profile.
export const profile = {
  title: 'My Profile',
  save: 'Save',
  edit: 'Edit',
  loading: 'Loading',
  notFound: 'User not found',
  saveProfile: 'Save Profile',
  fields: {
    name: 'Name',
    namePlaceholder: 'Enter your name',
    phone: 'Phone Number',
    phonePlaceholder: 'Enter your phone number',
    address: 'Address',
    addressPlaceholder: 'Enter your address',
    email: 'Email',
    notSet: 'Not set',
    useLocation: 'Use my location',
  },
  picture: {
    label: 'Profile picture',
    change: 'Change picture',
  },
  completion: {
    title: 'Complete Your Profile',
    text: 'Please add your phone number and address to complete your profile and access all features.',
  },
  support: {
    title: 'Support',
    subtitle: 'Contact us on WhatsApp',
  },
  dialog: {
    title: 'Profile Complete!',
    text: 'Your profile has been updated successfully. Would you like to continue to the home page?',
    stay: 'Stay Here',
    goHome: 'Go to Home',
  },
  snack: {
    noUserId: 'User ID not found. Cannot upload image.',
    uploadFailed: 'Failed to upload profile picture.',
    updated: 'Profile updated successfully',
    updateFailed: 'Failed to update profile',
    pictureUpdated: 'Profile picture updated successfully',
    pickFailed: 'Failed to pick image: {{cause}}',
  },
  location: {
    denied: 'Location permissions are denied',
    deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
    notDetected: 'Could not detect current location',
    updated: 'Location updated successfully',
    error: 'Error detecting location: {{cause}}',
  },
  failures: {
    load: 'Failed to load user profile: {{cause}}',
    update: 'Failed to update profile: {{cause}}',
    upload: 'Failed to upload profile picture: {{cause}}',
    pictureFromApp: 'The picture must be uploaded from this app',
  },
} as const;
