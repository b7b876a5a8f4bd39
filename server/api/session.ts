// Sign-in and the session.
import { accountsOf, checkPassword, issueToken } from '../db'
import { userInfo } from '../records'
import { fail, ok, route } from '../router'

route(
  '/appLogin',
  (ctx) => {
    const phonenumber = (ctx.fields.phonenumber ?? '').trim()
    const password = ctx.fields.password ?? ''
    if (!phonenumber || !password) return fail('请输入手机号和密码')
    const accounts = accountsOf(ctx.db, phonenumber)
    if (!accounts.length) return fail('该手机号未注册')
    const wanted = ctx.fields.userFlag
    const user = wanted === '0' || wanted === '1' ? accounts.find((u) => String(u.userFlag) === wanted) : accounts[0]
    if (!user) return fail(wanted === '0' ? '该手机号未开通个人模式' : '该手机号未开通工程模式')
    if (!checkPassword(user, password)) return fail('账号或密码错误')
    return ok({ authorization: issueToken(ctx.db, user), userInfo: userInfo(ctx.db, user) }, '登录成功')
  },
  { auth: false },
)
