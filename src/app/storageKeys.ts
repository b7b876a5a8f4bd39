// Keys of what the app keeps on the phone.
export const LoginToken = 'LoginToken'
export const user_flag = 'user_flag'
export const The_user_information = 'The_user_information'
export const Account_number = 'Account_number'
export const Passwords = 'Passwords'
export const Device_binding_data = 'Device_binding_data'
export const Install_company = 'Install_company'
